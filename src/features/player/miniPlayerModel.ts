/*
 * Joins two sources into the state of one bar: title, artist and picture come from the stored
 * record, the remaining fields from the inherited transport. The bar starts with the loading text,
 * and a refresh runs both reads side by side. A tap on the picture hands the three record fields
 * on as route parameters.
 */
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import type { KeyValueStore } from '../../platform/kv/types';
import { readNowPlaying } from './nowPlaying';
import { Latest } from '../../ui/model/model';
import {
  initialTransport,
  TransportModel,
  type TransportDeps,
  type TransportState,
} from './transportModel';

export interface MiniPlayerState extends TransportState {
  title: string;
  artist: string;
  picture: string;
}

export interface MiniPlayerDeps extends TransportDeps {
  kv: KeyValueStore;
  t: (key: 'loading') => string;
  navigate: (route: RouteName, params?: RouteParams) => void;
}

/** The now-playing bar: the record says what plays, the player how far and whether paused. */
export class MiniPlayerModel extends TransportModel<MiniPlayerState> {
  private readonly recordReads = new Latest();
  private readonly kv: KeyValueStore;
  private readonly navigate: MiniPlayerDeps['navigate'];

  constructor(deps: MiniPlayerDeps) {
    super({ ...initialTransport(true), title: deps.t('loading'), artist: '', picture: '' }, deps);
    this.kv = deps.kv;
    this.navigate = deps.navigate;
  }

  /** The record and the player's state; each answer sets only its own fields. */
  override async refresh(): Promise<void> {
    await Promise.all([this.readRecord(), super.refresh()]);
  }

  /**
   * Without a record the shown text stays. A start removes the record early and writes the new one
   * late, so a read in between leaves the previous title in place.
   */
  private async readRecord(): Promise<void> {
    const read = this.recordReads.take();
    try {
      const record = await readNowPlaying(this.kv);
      if (!record || !read.current) return;
      const { title, artist, picture } = this.state;
      // An unchanged record ends here, without a setState.
      if (
        record.tracktitile === title &&
        record.trackArtist === artist &&
        record.trackimg === picture
      )
        return;
      this.setState({
        title: record.tracktitile,
        artist: record.trackArtist,
        picture: record.trackimg,
      });
    } catch (error) {
      // Caught here, so that a failing store does not reject the Promise.all in refresh.
      this.deps.log.debug('reading the now-playing record failed', error);
    }
  }

  /** The picture tap: the full-screen player with what the bar shows now. */
  openPlayer = (): void => {
    const { picture, title, artist } = this.state;
    this.navigate('ModalScreen', { getIMG: picture, gettitle: title, getArtist: artist });
  };
}
