import { useEffect } from 'react';
import { useNavigator } from '../app/navigation/NavigatorView';
import { useServices } from '../app/services';

/** After every build of the screen, the rate prompt decides whether it is due. */
export function useRatePromptAfterBuild(): void {
  const { ratePrompt } = useServices();
  const navigator = useNavigator();
  useEffect(() => {
    ratePrompt.showIfDue({ navigator });
  });
}
