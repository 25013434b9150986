// The app's only TextInput: everything else imports it from here (ESLint refuses React
// Native's own elsewhere), so that what is typed grows with the system's font size no
// further than the texts around it.
import type { ComponentRef, Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { MAX_FONT_SCALE } from './text';

type Props = TextInputProps & { ref?: Ref<ComponentRef<typeof NativeTextInput>> };

/** React Native's TextInput, its text scaled by the system at most as much as `Text`. */
export function TextInput(props: Props) {
  return <NativeTextInput maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
