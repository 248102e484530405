import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A part of the app whose code is fetched the first time it is drawn, not with the start-up
 * bundle: `load` imports its module, `fallback` stands in until it has arrived. Its props are
 * the part's own.
 */
export function loadOnUse<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: (props: Props) => ReactNode = () => null,
): ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function OnUse(props: Props) {
    return (
      <Suspense fallback={fallback(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnUse;
}
