/*
 * Connects the history model to the shared track list: the rows come from its state, and nearing
 * the end of the list moves it to the next page.
 */
import { useScreenModel } from '../../ui/model/useScreenModel';
import { HistoryModel } from './historyModel';
import { TrackList } from './TrackList';

/** The member's listening history. */
export function TrackHistoryScreen() {
  const [model, state] = useScreenModel((deps) => new HistoryModel(deps));
  return (
    <TrackList
      testID="history-list"
      rows={state.HistoryData}
      state={state}
      rules={model.paged.rules}
      onEndReached={() => void model.handleLoadmore()}
      onPlay={model.loadmp3}
      onOpenFolder={model.openFolder}
    />
  );
}
