import {
  type ComponentType,
  createElement,
  type ReactElement,
  useCallback,
  useEffect,
  useSyncExternalStore,
} from 'react';

type PropsOf<C> =
  C extends ComponentType<infer P> ? (unknown extends P ? object : P & object) : never;

/** How long to wait before each new try of a part that could not be loaded, in ms. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/** Where a part's loading stands. */
export type PartStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** What a part's placeholder draws: its loading, or its failure with a way to try again. */
export interface PartPlaceholderProps {
  failed: boolean;
  /** Loads the part again, with as many tries as at first. */
  retry: () => void;
}

export interface LazyPartOptions {
  /** Drawn until the part is there (nothing by default). */
  placeholder?: ComponentType<PartPlaceholderProps>;
}

/** A component that is loaded in a part of its own, on first use or by `preload`. */
export interface LazyPart<P extends object> {
  (props: P): ReactElement | null;
  /** Starts loading the part (once); resolves when it is there. */
  load(): Promise<unknown>;
}

/**
 * The loading of one part, shared by every component that comes from it. A
 * failed try is tried again after each of `retryDelaysMs`; once every try has
 * failed the part stands "failed" until `load` is called again.
 */
export class PartLoader<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;
  private current: PartStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly importPart: () => Promise<M>,
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  get status(): PartStatus {
    return this.current;
  }

  /** The part's module, once it is there. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Starts loading, unless it is there or on its way; resolves with it, or rejects once every try has failed. */
  load(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    if (this.loading !== undefined) return this.loading;
    this.set('loading');
    this.loading = this.attempt(0).then(
      (module) => {
        this.module = module;
        this.loading = undefined;
        this.set('ready');
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.set('failed');
        throw error;
      },
    );
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async attempt(tried: number): Promise<M> {
    try {
      return await this.importPart();
    } catch (error) {
      if (tried >= this.retryDelaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, this.retryDelaysMs[tried]));
      return this.attempt(tried + 1);
    }
  }

  private set(status: PartStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One loader per import function, so that the components of one part share its tries. */
const loaders = new WeakMap<() => Promise<unknown>, PartLoader<unknown>>();

function loaderOf<M>(load: () => Promise<M>): PartLoader<M> {
  let loader = loaders.get(load) as PartLoader<M> | undefined;
  if (loader === undefined) {
    loader = new PartLoader(load);
    loaders.set(load, loader as PartLoader<unknown>);
  }
  return loader;
}

/**
 * `name` of the module that `load` imports, as a component drawn from the
 * moment the part is there; until then it draws its placeholder (or nothing).
 * Once the part is there, a new instance draws the component at once, in its
 * first render. No Suspense: a screen's state object is made in its first
 * render, and a render that Suspense set aside and ran again would make it
 * twice. A part that cannot be loaded is tried again with growing pauses, and
 * then its placeholder shows the failure; a new instance tries again as well.
 */
export function lazyPart<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  options: LazyPartOptions = {},
): LazyPart<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const loader = loaderOf(load);
  const start = () => loader.load();
  const getStatus = () => loader.status;
  const { placeholder } = options;
  function Part(props: P) {
    const status = useSyncExternalStore(loader.subscribe, getStatus, getStatus);
    useEffect(() => {
      if (loader.status === 'ready') return;
      // A failure is drawn by the placeholder; it is not an uncaught error.
      start().catch(() => undefined);
    }, []);
    const retry = useCallback(() => {
      start().catch(() => undefined);
    }, []);
    const module = loader.loaded;
    if (status === 'ready' && module !== undefined) {
      return createElement((module as M)[name] as ComponentType<P>, props);
    }
    return placeholder ? createElement(placeholder, { failed: status === 'failed', retry }) : null;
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
