import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';

type PropsOf<C> =
  C extends ComponentType<infer P> ? (unknown extends P ? object : P & object) : never;

/** A component that is loaded in a part of its own, on first use or by `preload`. */
export interface LazyPart<P extends object> {
  (props: P): ReactElement | null;
  /** Starts loading the part (once); resolves when it is there. */
  load(): Promise<unknown>;
}

/**
 * `name` of the module that `load` imports, as a component drawn from the
 * moment the part is there; until then it draws nothing. Once the part is
 * there, a new instance draws the component at once, in its first render.
 * No Suspense: a screen's state object is made in its first render, and a
 * render that Suspense set aside and ran again would make it twice.
 */
export function lazyPart<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPart<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        // The next instance tries again.
        loading = undefined;
        throw error;
      },
    ));
  function Part(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let mounted = true;
      start().then(
        (found) => {
          if (mounted) setComponent(() => found);
        },
        (error: unknown) => {
          // A part that cannot be loaded (the network is gone) draws nothing, and the
          // failure goes to the log of uncaught errors like any other.
          setTimeout(() => {
            throw error;
          }, 0);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? createElement(Component, props) : null;
  }
  const part = Part as unknown as LazyPart<P>;
  // The navigator asks for a component's name to start with a capital.
  Object.defineProperty(part, 'name', { value: name });
  Part.displayName = name;
  part.load = start;
  return part;
}

/**
 * Loads the parts one after another once the next frame has been drawn, so
 * that they do not compete with the start (the splash's first frame and its
 * pictures) for the network and the thread.
 */
export function preload(parts: readonly Pick<LazyPart<object>, 'load'>[]): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      void parts.reduce<Promise<unknown>>(
        (previous, part) =>
          previous.then(() => (cancelled ? undefined : part.load())).catch(() => undefined),
        Promise.resolve(),
      );
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
