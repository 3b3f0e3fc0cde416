import { useEffect, useState } from 'react';
import { t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenNav } from '../../ui/navigation/useScreenNav';
import { useScreenRow } from '../../ui/screen';
import { useServices } from '../../ui/services';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { MiniPlayerBar } from '../player/MiniPlayerBar';
import { DownloadsModel } from './downloadsModel';
import { useField } from './modelField';
import { OfflineList } from './OfflineList';

function Busy({ model }: { model: DownloadsModel }) {
  return <BusyOverlay visible={useField(model, 'loder')} />;
}

/**
 * The bar, mounted hidden (its code loading when idle) only once the listing has ended: loading
 * the player's views between two rows is a long task on a slow phone. A bar to be shown is
 * mounted at once.
 */
function Bar({ model }: { model: DownloadsModel }) {
  const shown = useField(model, 'audioplayerView');
  const listing = useField(model, 'listing');
  return shown || !listing ? <MiniPlayerBar shown={shown} /> : null;
}

/**
 * The tracks downloaded for offline play, played and deleted without network. The screen itself
 * reads no state: each part renders from its own fields, so a row appended draws the list's new
 * row and not the frame (backdrop, tab bar) around it.
 */
export function DownloadsScreen() {
  const services = useServices();
  const nav = useScreenNav();
  const screen = useScreenRow();
  const [model] = useState(() => new DownloadsModel({ ...services, nav, t, screen }));
  useEffect(() => model.start(), [model]);
  return (
    <ScreenFrame miniPlayer={<Bar model={model} />}>
      <OfflineList model={model} />
      <Busy model={model} />
    </ScreenFrame>
  );
}
