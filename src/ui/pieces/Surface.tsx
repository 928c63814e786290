/**
 * A card or row that is pressed as a whole, while its control is named by only part of what it shows.
 * The control (`SurfaceControl`: role, name, state, keyboard focus) holds just the text its name says,
 * with its mark; what the surface shows besides (a price, a description, a badge) sits beside the
 * control on the surface, which answers presses too. So a screen reader announces a name that is the
 * control's own visible text, then reads the rest as text, and a press anywhere does the same. Where
 * the surface shows a price for the choice, the control's name says it too ("Large, plus $2.50"), and
 * the price beside it is not read again.
 *
 * A radio or checkbox control answers the keyboard as such controls do: Space chooses, and the arrow
 * keys move among the radios of its group (choosing as they go).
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
import { Platform, Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from "react-native";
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
  name,
  checked,
  selected,
  hint,
  style,
  children,
}: {
  role: Extract<AccessibilityRole, "button" | "radio" | "checkbox" | "tab">;
  /** The control's text: exactly the text among `children`, and its name unless `name` says more. */
  label: string;
  /** A name that says more than the label, beginning with it: the label and the choice's price. */
  name?: string;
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
      accessibilityLabel={name ?? label}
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
      // react-native-web passes keys to the element; React Native's types know no such handler.
      {...((role === "radio" || role === "checkbox") && { onKeyDown: choiceKeys(role, surface) })}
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

/** A key pressed on a web control: what the browser hands to `onKeyDown`. */
interface KeyPress {
  readonly key: string;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/** The radios of the group `radio` is in (its radiogroup, else its card), in order. */
function radiosBeside(radio: HTMLElement): HTMLElement[] {
  const group = radio.closest('[role="radiogroup"]') ?? radio.parentElement?.parentElement?.parentElement;
  return group ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')) : [radio];
}

const NEXT: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** Space chooses (the browser's own press of a radio or checkbox is Enter's only); arrows move among radios. */
function choiceKeys(role: "radio" | "checkbox", surface: SurfaceState) {
  return (event: KeyPress) => {
    if (surface.disabled) return;
    if (event.key === " " || event.key === "Spacebar") {
      event.preventDefault(); // not a scroll of the page
      surface.onPress?.();
      return;
    }
    const step = NEXT[event.key];
    if (role !== "radio" || step === undefined || Platform.OS !== "web") return;
    event.preventDefault();
    const radios = radiosBeside(event.currentTarget as HTMLElement);
    const at = radios.indexOf(event.currentTarget as HTMLElement);
    const next = radios[(at + step + radios.length) % radios.length];
    next?.focus();
    next?.click();
  };
}

const controlSize: ViewStyle = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: "center" };
