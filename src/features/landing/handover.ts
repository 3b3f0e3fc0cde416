import { createContext } from 'react';
import { Listeners } from '../../lib/listeners';
import { HandoverNav } from '../../ui/navigation/handoverNav';
import type { ScreenNav } from '../../ui/navigation/types';
import type { MeditationsModel } from './meditationsModel';

/**
 * The landing screen drawn before the navigation graph, handed to the graph's landing screen: the
 * same model (its requests made once, its state and open dialogs kept), its navigation moved over,
 * and the scroll position. The first view makes and starts the model; the graph's first landing
 * screen adopts it and from then on owns its cleanup.
 */
export class LandingHandover {
  readonly nav: HandoverNav;
  private model: MeditationsModel | null = null;
  private stop: (() => void) | null = null;
  private adopted = false;
  private shownInGraph = false;
  private readonly shown = new Listeners();
  private scrolled = 0;

  /**
   * `beforeStart`: run once just before the first view starts the model (what the gate would
   * have done earlier, had it been drawn).
   */
  constructor(
    firstNav: ScreenNav,
    private beforeStart?: () => void,
  ) {
    this.nav = new HandoverNav(firstNav, () => this.markShown());
  }

  /** The first view's scroll offset, for the graph's list to start from. */
  get scrollY(): number {
    return this.scrolled;
  }

  noteScroll(offset: number): void {
    this.scrolled = offset;
  }

  /** The first view's model, made once. */
  firstModel(make: (nav: ScreenNav) => MeditationsModel): MeditationsModel {
    this.model ??= make(this.nav);
    return this.model;
  }

  /** The first view starts the model; it stops it on leaving only if the graph did not take it. */
  startFirst(): () => void {
    const model = this.model;
    if (!model || this.adopted) return () => {};
    const before = this.beforeStart;
    this.beforeStart = undefined;
    before?.();
    this.stop ??= model.start();
    return () => {
      if (this.adopted) return;
      this.stop?.();
      this.stop = null;
      this.model = null;
    };
  }

  /**
   * Whether the graph can take over unseen now: the list at its top, nothing open over it, no bar
   * or progress that the graph's copy would draw afresh. Otherwise it waits for the member to act.
   */
  get quiet(): boolean {
    const state = this.model?.state;
    if (!state || this.scrollY > 0) return false;
    return (
      !state.pictureOpen &&
      !state.modalVisible &&
      !state.playmodalVisible &&
      !state.audioplayerView &&
      state.downloading.length === 0
    );
  }

  /** Whether the graph's landing screen has taken the model. */
  get isAdopted(): boolean {
    return this.adopted;
  }

  /**
   * The graph's landing screen: the model to use and the cleanup it now owns, or null when there
   * is none to take (the first view never made one, or another screen took it). `shownNow`: the
   * graph shows it on top as it takes over.
   */
  adopt(
    graphNav: ScreenNav,
    shownNow: boolean,
  ): { model: MeditationsModel; stop: () => void } | null {
    if (this.adopted || !this.model) return null;
    this.adopted = true;
    this.nav.switchTo(graphNav, shownNow);
    const model = this.model;
    return {
      model,
      stop: () => {
        this.stop?.();
        this.stop = null;
      },
    };
  }

  /** The graph's landing screen is drawn: the first view may go. */
  markShown(): void {
    if (this.shownInGraph) return;
    this.shownInGraph = true;
    this.shown.emit();
  }

  get isShownInGraph(): boolean {
    return this.shownInGraph;
  }

  onShown(listener: () => void): () => void {
    return this.shown.add(listener);
  }
}

/** The handover of the first landing screen, while the graph is taking over from it. */
export const LandingHandoverContext = createContext<LandingHandover | null>(null);
