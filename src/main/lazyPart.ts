import { createElement, lazy, Suspense, type ComponentType } from 'react';

type PropsOf<C> =
  C extends ComponentType<infer P> ? (unknown extends P ? object : P & object) : never;

/** A component that is loaded in a part of its own, on first use or by `preload`. */
export interface LazyPart<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the part (once); resolves when it is there. */
  load(): Promise<unknown>;
}

/**
 * `name` of the module that `load` imports, as a component drawn from the
 * moment the part is there. Until then it draws nothing.
 */
export function lazyPart<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPart<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then((module) => ({ default: module[name] as ComponentType<P> })));
  const Lazy = lazy(start);
  const part = (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Lazy, props as never));
  // The navigator asks for a component's name to start with a capital.
  Object.defineProperty(part, 'name', { value: name });
  part.displayName = name;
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
