import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

/** Space kept between the bottom of the focused field and the top of the keyboard. */
const REVEAL_GAP = 72;
/** Lets the keyboard and the focus settle before measuring. */
const REVEAL_DELAY_MS = 60;

export interface RevealInput {
  /** Current vertical scroll offset of the form. */
  offset: number;
  /** Window position of the focused input's top edge, and its height. */
  top: number;
  height: number;
  /** Screen position of the keyboard's top edge. */
  keyboardTop: number;
}

/** The offset to scroll to so the field ends REVEAL_GAP above the keyboard, or undefined when it already does. */
export function revealOffset({ offset, top, height, keyboardTop }: RevealInput): number | undefined {
  const overflow = top + height + REVEAL_GAP - keyboardTop;
  return overflow > 0 ? offset + overflow : undefined;
}

/** The focused text input, where the platform can tell (react-native-web's TextInput.State cannot). */
function focusedInput() {
  const state = TextInput.State as Partial<typeof TextInput.State> | undefined;
  const input = typeof state?.currentlyFocusedInput === 'function' ? state.currentlyFocusedInput() : null;
  return input && typeof input.measureInWindow === 'function' ? input : null;
}

const RevealContext = createContext<(() => void) | undefined>(undefined);

/** The reveal of the enclosing FormScroll, or undefined outside one. */
export function useRevealFocused(): (() => void) | undefined {
  return useContext(RevealContext);
}

export interface FormScrollProps {
  children?: ReactNode;
  /** Extra style for the container that holds the content. */
  style?: StyleProp<ViewStyle>;
}

/** A vertical scroll area for forms that keeps the focused field above the on-screen keyboard. */
export function FormScroll({ children, style }: FormScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const reveal = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const edge = keyboardTop.current;
      if (edge === undefined) return;
      const input = focusedInput();
      if (!input) return;
      input.measureInWindow((_x, top, _width, height) => {
        const target = revealOffset({ offset: offset.current, top, height, keyboardTop: edge });
        if (target !== undefined) scroll.current?.scrollTo({ y: target, animated: true });
      });
    }, REVEAL_DELAY_MS);
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      setKeyboardHeight(event.endCoordinates.height);
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = undefined;
      setKeyboardHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      clearTimeout(timer.current);
    };
  }, [reveal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={[styles.content, style]}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children}
        {/* Room to scroll the last fields above the keyboard; absent while it is down, so the
            content's own gap does not add space under the form. */}
        {keyboardHeight > 0 ? <View style={{ height: keyboardHeight }} /> : null}
      </ScrollView>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
