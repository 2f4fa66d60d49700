import { Suspense, use, type ComponentType, type FunctionComponent } from 'react';
import { Platform } from 'react-native';

/** A component whose code comes in a chunk of its own, loaded when first drawn or preloaded. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Starts loading the code (once); resolves when it can be drawn at once. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * On the web, `load` (an `import()`, which the web export makes a chunk of its own) runs when the
 * component is first drawn or preloaded, and the place stays empty (or keeps the page's server
 * markup, while it hydrates) until the code is in; drawn again, it is there at once. On Android
 * and iOS the one bundle holds every module: the code is loaded at once, so it is there by the
 * first render, as with a plain import.
 *
 * A load that fails (the network down when the chunk was asked for) is tried again at the next
 * draw or preload.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Loaded(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  // Always inside its own boundary, loaded or not: the tree stays the same once the code is in,
  // and a wait holds back this place alone.
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = preload;
  // Its failure, there, is the render's to report.
  if (Platform.OS !== 'web') preload().catch(() => undefined);
  return Lazy;
}
