import { useEffect, useReducer } from 'react';
import { DropdownField } from './DropdownField';
import type { TextEditingController } from './TextEditingController';

export interface TextoDropdownProps {
  label: string;
  controller: TextEditingController;
  /** Reports the tap; the caller opens its editor and writes the result into `controller`. */
  onTap: () => void | Promise<void>;
}

/** Shows a text in the field look and reports taps. */
export function TextoDropdown({ label, controller, onTap }: TextoDropdownProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const text = controller.text;
  return <DropdownField label={label} shown={text} onPress={() => void onTap()} />;
}
