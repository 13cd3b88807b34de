import { useIonRouter } from '@ionic/vue';
import { openRoot } from '@/router/navigate';

/** Back to the earlier screen, or to the home when the survey screen is the first of the history. */
export function useVoltar(): () => void {
  const ionRouter = useIonRouter();
  return () => {
    if (ionRouter.canGoBack()) ionRouter.back();
    else openRoot('/home');
  };
}
