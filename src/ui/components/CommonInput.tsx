/*
 * Wraps a `TextInput` in a bordered row with optional icons and an error text underneath. Focus is
 * kept in local state and, together with the error message, decides the colours and icon opacity
 * on each render. The text value is not tracked here: it passes through with the other input
 * props, and the ref reaches the inner `TextInput` directly.
 */
import { forwardRef, type ReactNode, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import CommonText, { fontFamilyOf } from '../CommonText';
import { useTheme } from '../theme';

export interface CommonInputProps extends TextInputProps {
  errorMessage?: string;
  errorStyle?: StyleProp<TextStyle>;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bordered text field that tracks its own focus and shows an error message below. */
const CommonInput = forwardRef<TextInput, CommonInputProps>(function CommonInput(
  { errorMessage, errorStyle, leftIcon, rightIcon, containerStyle, style, onFocus, onBlur, ...rest },
  ref,
) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  // An empty message counts as no error, so it neither colours the field nor leaves an empty line
  // below.
  const hasError = Boolean(errorMessage);
  // An error outranks focus: a focused field with an error keeps the error border, while its icons
  // still go to full opacity.
  const borderColor = hasError
    ? colors.error.primary
    : focused
      ? colors.input.color
      : colors.input.borderColor;
  const textColor = hasError ? colors.text.error : colors.input.color;
  const iconOpacity = focused ? 1 : 0.5;

  // The position of the spread matters. The placeholder colour stands before it and can be
  // overridden; font scaling and the focus handlers stand after it and cannot.
  return (
    <View style={containerStyle}>
      <View style={[styles.field, { borderColor, backgroundColor: colors.background }]}>
        {leftIcon ? <View style={{ opacity: iconOpacity }}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          placeholderTextColor={colors.input.placeHolderColor}
          {...rest}
          allowFontScaling={false}
          onFocus={(event) => {
            // The caller's handler runs first, so if it throws, the focus state is left unchanged.
            onFocus?.(event);
            setFocused(true);
          }}
          onBlur={(event) => {
            onBlur?.(event);
            setFocused(false);
          }}
          style={[styles.input, { color: textColor }, style]}
        />
        {rightIcon ? <View style={{ opacity: iconOpacity }}>{rightIcon}</View> : null}
      </View>
      {hasError && (
        <CommonText variant="body_x_small" color={colors.text.error} style={[styles.error, errorStyle]}>
          {errorMessage}
        </CommonText>
      )}
    </View>
  );
});

export default CommonInput;

/**
 * The input takes the width the icons leave over, and the row's gap separates them.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 10, fontFamily: fontFamilyOf('regular') },
  error: { marginTop: 4 },
});
