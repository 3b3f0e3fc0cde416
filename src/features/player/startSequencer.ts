import { Latest, type Ticket } from '../../ui/model/model';

/** The two fields of a track-listing screen that a start writes. */
export interface PlaybackFields {
  loder: boolean;
  audioplayerView: boolean;
}

/** What a screen model offers to the starts it runs. */
export interface PlaybackHost {
  setState(patch: Partial<PlaybackFields>): void;
}

/** One start's place in line. */
export interface StartTicket {
  /** False once a later start has begun, on any screen. */
  readonly current: boolean;
  /** Turns the host's busy indicator on; the ticket remembers that it holds it. */
  busy(): void;
  /** Turns the host's busy indicator off if this start still holds it. */
  idle(): void;
}

/**
 * Hands out tickets so that the later start always wins across all screens. A start checks its
 * ticket after every await and stops when it is no longer current.
 */
export class StartSequencer {
  private readonly starts = new Latest();
  private holder: { id: Ticket; host: PlaybackHost } | null = null;

  take(host: PlaybackHost): StartTicket {
    const ticket = this.starts.take();
    const id = ticket;
    // A superseded start on another screen would otherwise leave that screen's spinner running;
    // on the same screen the new start takes the spinner over.
    const previous = this.holder;
    if (previous && previous.host !== host) previous.host.setState({ loder: false });
    this.holder = null;

    const isCurrent = () => ticket.current;
    return {
      get current() {
        return isCurrent();
      },
      busy: () => {
        if (!isCurrent()) return;
        this.holder = { id, host };
        host.setState({ loder: true });
      },
      idle: () => {
        if (this.holder?.id !== id) return;
        this.holder = null;
        host.setState({ loder: false });
      },
    };
  }
}

/** The one sequencer of the app's run. */
export const startSequencer = new StartSequencer();
