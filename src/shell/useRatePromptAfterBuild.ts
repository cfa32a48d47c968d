import { useEffect } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { useServices } from '../services/AppServices';

/** After every build of the screen, the rate prompt decides whether it is due. */
export function useRatePromptAfterBuild(): void {
  const { ratePrompt } = useServices();
  const navigator = useNavigator();
  useEffect(() => {
    ratePrompt.showIfDue({ navigator });
  });
}
