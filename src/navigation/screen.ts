import type { InputSignalWithTransform, Type } from '@angular/core';
import { chunkGroupFetched, chunkGroupFetchedEarly, fetchChunkGroup } from './chunk-groups';

/** How a screen is shown: at the root of the stack, pushed onto it, or over it. */
export type ScreenKind = 'root' | 'push' | 'modal' | 'popover';

/**
 * What a screen is opened with: a value for each of its inputs, under the input's name. Ionic
 * hands the parameters to inputs of the same names and drops any other silently, so the names
 * are taken from the component itself.
 */
export type ScreenParameters<Component> = {
  readonly [Name in keyof Component as Component[Name] extends AnyInput ? Name : never]: GivenTo<
    Component[Name]
  >;
};

// An input signal is invariant in the value it reads, so only `any` stands for every one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyValue = any;
type AnyInput = InputSignalWithTransform<AnyValue, AnyValue>;
/** The type an input is given, before its transform. */
type GivenTo<Input> = Input extends InputSignalWithTransform<AnyValue, infer Given> ? Given : never;

/** One screen of the app: how it is shown and how its code is fetched. */
export class Screen<Component, Kind extends ScreenKind = ScreenKind> {
  private loadedInAdvance: Promise<unknown> | undefined;
  private loaded: Type<Component> | undefined;

  /**
   * `chunkGroup` names the lazy module ("chat-page"), whose chunks are then fetched all at once;
   * a screen in the start-up bundle has none.
   */
  constructor(
    readonly kind: Kind,
    private readonly fetch: () => Promise<Type<Component>>,
    readonly chunkGroup?: string,
  ) {}

  /**
   * The screen's component, its code fetched first when it isn't there yet. Once in, it is
   * handed out at once: a dynamic import of a module already run still settles only some tasks
   * later, which a tap would wait for.
   */
  readonly load = (): Promise<Type<Component>> => {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.fetchCode();
    return this.fetch().then((component) => (this.loaded = component));
  };

  /** The screen's component once its code has run; until then no such screen can be shown. */
  readonly loadedComponent = (): Type<Component> | undefined => this.loaded;

  /** Whether the screen's code is here, run or not, so that opening it waits for no network. */
  readonly codeIsIn = (): boolean =>
    this.loaded !== undefined || !this.chunkGroup || chunkGroupFetched(this.chunkGroup);

  /** Whether the screen's code was fetched before it was needed, has all come, and is not run yet. */
  readonly codeFetchedNotRun = (): boolean =>
    this.loaded === undefined && !!this.chunkGroup && chunkGroupFetchedEarly(this.chunkGroup);

  /**
   * Starts fetching the screen's chunks without running them, so that they are there when it
   * opens and running them doesn't compete with what is on screen now.
   */
  readonly fetchCode = (): void => {
    if (this.chunkGroup) fetchChunkGroup(this.chunkGroup);
  };

  /**
   * Fetches and runs the screen's code before it is needed, once unless that fails, so that the first visit
   * waits only for the screen's data, like every later one.
   */
  readonly loadInAdvance = (): void => {
    this.loadedInAdvance ??= this.load().catch(() => (this.loadedInAdvance = undefined));
  };
}

/** The `component` and `componentProps` of a modal or popover that shows `screen`. */
export async function overlayOf<Component>(
  screen: Screen<Component, 'modal' | 'popover'>,
  parameters: ScreenParameters<Component>,
): Promise<{ component: Type<Component>; componentProps: ScreenParameters<Component> }> {
  return { component: await screen.load(), componentProps: parameters };
}
