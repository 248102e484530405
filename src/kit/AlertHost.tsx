// Native alerts are drawn by the platform (React Native's Alert), so the host has nothing to render;
// its web twin draws the queued alert as a modal.
export function AlertHost(): null {
  return null;
}
