import { usePageController } from '@ui/kit/usePageController';
import { observer } from 'mobx-react-lite';
import { AtendimentoPagesController } from '../controller/AtendimentoPagesController';
import { AtendimentoSplash } from '../widget/AtendimentoSplash';
import { useAtendimentoHost } from './useAtendimentoHost';

export const FALE_CONOSCO = 'Fale Conosco';

/** The help desk's entry: checks the student selection, loads the channels and picks the layout. */
export const AtendimentoPage = observer(function AtendimentoPage() {
  const host = useAtendimentoHost();
  usePageController(
    AtendimentoPagesController,
    () => new AtendimentoPagesController(host),
    'entrada',
    (c) => c.startEntry(),
  );
  return <AtendimentoSplash text={FALE_CONOSCO} />;
});
