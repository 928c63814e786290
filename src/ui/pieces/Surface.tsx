/**
 * A card or row that is pressed as a whole, while its control is named by only part of what it shows.
 * The control (`SurfaceControl`: role, name, state, keyboard focus) holds just the text its name says,
 * with its mark; what the surface shows besides (a price, a description, a badge) sits beside the
 * control on the surface, which answers presses too. So a screen reader announces a name that is the
 * control's own visible text, then reads the rest as text, and a press anywhere does the same.
 *
 *   <Surface onPress={choose} testID="option_large" style={styles.row} pressedStyle={styles.pressed}>
 *     <SurfaceControl role="radio" label="Large" checked={chosen} style={styles.fill}>
 *       <RadioMark selected={chosen} />
 *       <Text>Large</Text>
 *     </SurfaceControl>
 *     <Text>+ $2.50</Text>
 *   </Surface>
 */
import { createContext, useContext, useState, type ReactNode } from "react";
import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from "react-native";
import { MIN_TOUCH } from "./touch";

interface SurfaceState {
  readonly onPress?: () => void;
  readonly disabled: boolean;
  setPressed(pressed: boolean): void;
}

const SurfaceContext = createContext<SurfaceState | null>(null);

export function Surface({
  onPress,
  disabled = false,
  testID,
  style,
  pressedStyle,
  children,
}: {
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the whole surface while either part is pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const inactive = disabled || !onPress;
  return (
    <SurfaceContext.Provider value={{ onPress, disabled: inactive, setPressed }}>
      <Pressable
        // The surface is only a larger place to press: the control inside is what assistive technology
        // and the keyboard reach.
        accessible={false}
        focusable={false}
        // On web a pressable is a tab stop unless told otherwise; the control inside is the one.
        tabIndex={-1}
        onPress={onPress}
        disabled={inactive}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        testID={testID}
        style={[style, pressed && pressedStyle]}
      >
        {children}
      </Pressable>
    </SurfaceContext.Provider>
  );
}

export function SurfaceControl({
  role,
  label,
  checked,
  selected,
  hint,
  style,
  children,
}: {
  role: Extract<AccessibilityRole, "button" | "radio" | "checkbox" | "tab">;
  /** The control's name: exactly the text among `children`. */
  label: string;
  checked?: boolean;
  selected?: boolean;
  /** What a press does, when the name alone does not say it. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const surface = useContext(SurfaceContext);
  if (!surface) throw new Error("A SurfaceControl is drawn inside a Surface");
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        ...(checked !== undefined && { checked }),
        ...(selected !== undefined && { selected }),
        ...(surface.disabled && { disabled: true }),
      }}
      // react-native-web ignores `accessibilityState`: without these the web build never says what is chosen.
      {...(checked !== undefined && { "aria-checked": checked })}
      {...(selected !== undefined && { "aria-selected": selected })}
      onPress={surface.onPress}
      disabled={surface.disabled || undefined}
      onPressIn={() => surface.setPressed(true)}
      onPressOut={() => surface.setPressed(false)}
      // A finger presses the whole surface, but the control is what the keyboard and assistive
      // technology reach, so it is a full touch target itself.
      style={[controlSize, style]}
    >
      {children}
    </Pressable>
  );
}

const controlSize: ViewStyle = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: "center" };
