/**
 * A labelled text field on the dark screens: yellow caption above a translucent box with the text
 * centred in white. Every other text-field setting passes straight to the platform field.
 */
import type { Ref } from 'react';
import {
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontFamilies } from '../../shell/theme/fonts';
import { color_white, color_yellow } from '../../shell/theme/colors';
import { TextTitle } from '../text/TextTitle';

export interface FormInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  placeholderTextColor?: string;
  inputRef?: Ref<TextInput>;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

export function FormInput({
  label = '',
  placeholderTextColor = 'rgba(255,255,255,0.2)',
  inputRef,
  containerStyle,
  labelStyle,
  inputContainerStyle,
  inputStyle,
  ...field
}: FormInputProps) {
  return (
    <View style={[{ width: '100%', maxWidth: 260, marginBottom: 20 }, containerStyle]}>
      {label !== '' && (
        <TextTitle
          text={label}
          fontSize={16}
          color={color_yellow}
          marginBottom={8}
          style={labelStyle}
        />
      )}
      <View
        style={[
          {
            height: 50,
            borderRadius: 15,
            backgroundColor: 'rgba(0,0,0,0.2)',
            justifyContent: 'center',
            paddingHorizontal: 12,
          },
          inputContainerStyle,
        ]}
      >
        <TextInput
          ref={inputRef}
          placeholderTextColor={placeholderTextColor}
          {...field}
          style={[
            {
              color: color_white,
              fontFamily: fontFamilies.bold,
              fontSize: 20,
              textAlign: 'center',
              padding: 0,
              height: '100%',
            },
            inputStyle,
          ]}
        />
      </View>
    </View>
  );
}
