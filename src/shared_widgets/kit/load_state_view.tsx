import type { ReactNode } from 'react';
import type { AsyncValue } from '../../core/providers';
import { FadeSwitch } from './fade_switch';
import { LoadFailureCard } from './load_failure_card';
import { OfflineNotice } from './offline_notice';

interface LoadFailureOptions {
  testId?: string;
  /** Shown when the error carries no text fit for users. */
  message: string;
  /** Shows `message` whatever the error says. */
  useFallback?: boolean;
  onRetry(): void;
}

interface LoadOfflineOptions {
  testId?: string;
  message: string;
  /** Defaults to the failure's retry. */
  onRetry?(): void;
}

export interface LoadFailureViewProps {
  error: unknown;
  /** Whether the device reaches the server; read only when `offline` is given. */
  online?: boolean;
  failure: LoadFailureOptions;
  /**
   * What a failure shows without a connection: the notice that a connection is needed, or
   * nothing at all (`null`). Left out, the failure card shows offline too.
   */
  offline?: LoadOfflineOptions | null;
  /** Places the card or the notice, e.g. in a padded box; the view alone by default. */
  frame?(view: ReactNode): ReactNode;
}

/** A failed load: the card with the server's or our text while online, else what needs the connection. */
export function LoadFailureView({ error, online, failure, offline, frame }: LoadFailureViewProps) {
  if (!online && offline === null) return null;
  const view =
    !online && offline ? (
      <OfflineNotice
        kind="needed"
        testId={offline.testId}
        message={offline.message}
        onRetry={offline.onRetry ?? failure.onRetry}
      />
    ) : (
      <LoadFailureCard
        testId={failure.testId}
        error={error}
        fallbackMessage={failure.message}
        useFallback={failure.useFallback}
        onRetry={failure.onRetry}
      />
    );
  return <>{frame ? frame(view) : view}</>;
}

export interface LoadStateViewProps<T> {
  state: AsyncValue<T>;
  online?: LoadFailureViewProps['online'];
  /** `null`: a failure shows nothing, where another view of the same load shows it. */
  failure: LoadFailureOptions | null;
  offline?: LoadFailureViewProps['offline'];
  /** While the first answer is awaited. */
  skeleton: ReactNode;
  /** Places the failure card or the offline notice, e.g. in a padded box; the card alone by default. */
  failureFrame?(failure: ReactNode): ReactNode;
  /** Shows the skeleton whatever the state, e.g. while a reload the user asked for runs. */
  forceSkeleton?: boolean;
  /** Keeps a failure on screen while its retry runs, in place of the kept content or the skeleton. */
  keepFailure?: boolean;
  /** A failure of the part's own shape (a line of text, a text with its button) in place of the kit's card. */
  renderFailure?(error: unknown): ReactNode;
  /**
   * Keeps a value once loaded on screen through a later failure: the failure then replaces
   * nothing and is handed to `children` to place (or leave out); without a value it shows alone.
   */
  keepValue?: boolean;
  /** Cross-fades the skeleton, the failure and the content as one takes the other's place. */
  crossFade?: boolean;
  /**
   * The content, which a failure or the skeleton replaces: what the user chose in it (a filter,
   * a search, an open group) is held by the caller, above this view, to outlast a failed reload.
   * `failure` is the failure kept content shows, with `keepValue`; else null.
   */
  children(value: T, failure: ReactNode): ReactNode;
}

/**
 * The one switch of a view read from the server: the failure card while online, the offline
 * notice without a connection, the skeleton until the first answer, then the content.
 */
export function LoadStateView<T>(props: LoadStateViewProps<T>) {
  const [shown, view] = chooseLoadView(props);
  return props.crossFade ? <FadeSwitch switchKey={shown}>{view}</FadeSwitch> : <>{view}</>;
}

function chooseLoadView<T>(props: LoadStateViewProps<T>): ['skeleton' | 'failure' | 'content', ReactNode] {
  const { state, failure, offline } = props;
  if (props.forceSkeleton) return ['skeleton', props.skeleton];
  const failed = state.hasError && (!state.loading || props.keepFailure === true);
  let failureView: ReactNode = null;
  if (failed && props.renderFailure) failureView = props.renderFailure(state.error);
  else if (failed && failure !== null)
    failureView = (
      <LoadFailureView
        error={state.error}
        online={props.online}
        failure={failure}
        offline={offline}
        frame={props.failureFrame}
      />
    );
  if (props.keepValue && state.hasValue) return ['content', props.children(state.value as T, failureView)];
  if (failed) return ['failure', failureView];
  if (!state.hasValue) return ['skeleton', props.skeleton];
  return ['content', props.children(state.value as T, null)];
}

/** A load a screen model tracks itself: whether it runs, its error (null when none), what it holds. */
export interface ModelLoad<T> {
  loading: boolean;
  error: unknown;
  value: T;
}

/**
 * That load as the state `LoadStateView` takes: the skeleton while it runs, whatever the model
 * still holds; its failure once it fails; else the content.
 */
export function modelLoadState<T>({ loading, error, value }: ModelLoad<T>): AsyncValue<T> {
  const failed = !loading && error !== null;
  return { loading, hasValue: !loading && !failed, value, hasError: failed, error: failed ? error : null };
}
