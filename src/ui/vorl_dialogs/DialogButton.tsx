import { TextButton } from '@ui/kit/TextButton';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
}

/** A dialog's text button (the kit's text variant). */
export function DialogButton({ label, onPress, isDisabled }: DialogButtonProps) {
  return <TextButton label={label} onPress={onPress} variant="text" size="main" disabled={isDisabled} />;
}
