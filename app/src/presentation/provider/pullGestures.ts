/** The lists' pull gestures wait one second before they act, whatever the answer then takes. */
export function afterASecond(then: () => void): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      then();
      resolve();
    }, 1000),
  );
}

/** Pull down: a second later the list is asked again, and the indicator ends at once without the answer. */
export function refreshAfterASecond(reload: () => Promise<void>): () => Promise<void> {
  return () => afterASecond(() => void reload());
}
