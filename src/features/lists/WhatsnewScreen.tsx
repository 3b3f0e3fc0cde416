/*
 * Connects the model of new tracks to the shared track list, which draws the rows from its state
 * and calls back for plays, folders and further pages.
 */
import { useScreenModel } from '../../ui/model/useScreenModel';
import { TrackList } from './TrackList';
import { WhatsnewModel } from './whatsnewModel';

/** The tracks newly added to the archive. */
export function WhatsnewScreen() {
  const [model, state] = useScreenModel((deps) => new WhatsnewModel(deps));
  return (
    <TrackList
      testID="whatsnew-list"
      rows={state.whatsnwData}
      state={state}
      rules={model.paged.rules}
      onEndReached={() => void model.handleLoadmore()}
      onPlay={model.loadmp3}
      onOpenFolder={model.openFolder}
    />
  );
}
