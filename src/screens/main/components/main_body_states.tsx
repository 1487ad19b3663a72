import { EmptyState, LoadingState } from "../../../ui/states";

/** The loading view: a spinner over the current status line. */
export function MainLoadingView(props: { statusTitle: string }) {
  return (
    <LoadingState fullHeight testId="main-loading" text={props.statusTitle} textVariant="text4" />
  );
}

/** The status view: why the tabs are not shown, with "Retry" where another load can help. */
export function MainStatusView(props: {
  offline: boolean;
  title: string;
  detail: string;
  onRetry: (() => void) | null;
}) {
  return (
    <EmptyState
      fullHeight
      testId="main-status"
      icon={props.offline ? "wifi_off" : "account_circle"}
      iconSize={96}
      heading
      text={props.title}
      textVariant="text2"
      detail={props.detail}
      onRetry={props.onRetry ?? undefined}
    />
  );
}
