import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';

import { Loading } from './Loading';
import { Notice } from './Notice';
import { Screen } from './Screen';
import type { IconName } from './theme';

/** A state's words, as its `Notice` shows them. */
interface Wording {
  icon?: IconName;
  title: string;
  body?: string;
}

/** What the ladder reads of the screen's query. */
export interface Read<T> {
  isPending: boolean;
  data: T | undefined;
  error: Error | null;
}

export interface ScreenStateProps<T> {
  /** The screen's own read: its first fetch shows `Loading`; a failure before any data, the failed state. */
  read?: Read<T>;
  /** The invitation to sign in, with "Entrar", on a customer's screen; `below` sits under it, the two centred together. */
  signedOut?: Wording & { below?: ReactNode };
  /** The screen's own words for a failure (without a title, `escapeFor`'s title and body), or its own look, drawn as it is. */
  failed?: Partial<Wording> | ((error: Error | null) => ReactNode);
  /** "Reintentar" under the failure; absent where the screen offers none. */
  onRetry?: () => void;
  /** The states stand inside the screen's own layout rather than filling a screen of their own. */
  inline?: boolean;
  /** The content, or with `read` a function of its data, once there is some; a failed refresh keeps it. */
  children: ReactNode | ((data: T) => ReactNode);
}

/** Picks a screen's first state that applies: signed out, loading, failed, then the screen's content. */
export function ScreenState<T>({ read, signedOut, failed, onRetry, inline = false, children }: ScreenStateProps<T>) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const frame = (state: ReactNode) => (inline ? state : <Screen>{state}</Screen>);

  if (signedOut && !signedIn) {
    const { below, ...wording } = signedOut;
    const notice = <Notice {...wording} action="Entrar" onAction={() => router.push('/login')} />;
    if (inline || below === undefined) return frame(notice);
    return (
      <Screen style={styles.centred}>
        {/* Sized to its content, so what is below sits right under the notice. */}
        <View>
          {notice}
          {below}
        </View>
      </Screen>
    );
  }
  if (read?.isPending) return frame(<Loading />);
  if (read && read.data === undefined) {
    if (typeof failed === 'function') return failed(read.error);
    const message = failed?.title === undefined ? escapeFor(read.error) : { title: failed.title, body: failed.body };
    return frame(
      <Notice
        icon={failed?.icon ?? 'cloud-offline-outline'}
        title={message.title}
        body={message.body}
        action="Reintentar"
        onAction={onRetry}
      />,
    );
  }
  return typeof children === 'function' ? children(read?.data as T) : children;
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', paddingBottom: 32 },
});
