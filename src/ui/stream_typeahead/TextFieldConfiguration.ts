import type { StyleProp, TextStyle } from 'react-native';
import type { TextEditingController } from '@ui/widget/TextEditingController';

export interface InputDecoration {
  label?: string;
  hint?: string;
  errorText?: string | null;
  labelStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
}

/** The settings of the type-ahead's text field; everything else is the platform's default. */
export interface TextFieldConfiguration {
  decoration?: InputDecoration;
  controller?: TextEditingController;
  style?: StyleProp<TextStyle>;
  cursorColor?: string;
  onChanged?: (text: string) => void;
}

/** A new configuration with the given controller and decoration; the change callback when given. */
export function copyWith(
  config: TextFieldConfiguration,
  changes: {
    controller?: TextEditingController;
    decoration?: InputDecoration;
    onChanged?: (text: string) => void;
  },
): TextFieldConfiguration {
  return {
    controller: changes.controller,
    decoration: changes.decoration,
    onChanged: changes.onChanged ?? config.onChanged,
    style: config.style,
    cursorColor: config.cursorColor,
  };
}
