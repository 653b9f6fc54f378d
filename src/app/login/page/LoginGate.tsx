import { services } from '@core/basis/ServiceRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { AuthController } from '@ui/controller/AuthController';
import { useState } from 'react';
import { lazyPage } from '../../routes/lazyPage';
import { PageLoadBoundary } from '../../routes/PageLoadBoundary';
import { LoginPage } from './LoginPage';

// From the onboarding's module: both come in one chunk (see there).
const SmsRecoveryPage = lazyPage(() => import('../../presentation/page/PresentationPage'), 'SmsRecoveryPage');

/**
 * The root page while nobody is signed in: the login page, or, after its forgot action, access
 * recovery by SMS in its place, whose way back returns to the root.
 */
export function LoginGate() {
  const [isRecovering, setRecovering] = useState(false);
  const toRoot = () => {
    setRecovering(false);
    changeRoute('/');
  };
  if (isRecovering) {
    return (
      <PageLoadBoundary onBack={toRoot}>
        <SmsRecoveryPage
          onBack={toRoot}
          onAuth={(answer) => services().get(AuthController).authOk(answer)}
          goToRoot={toRoot}
        />
      </PageLoadBoundary>
    );
  }
  return (
    <LoginPage
      showForgot={AppConfig.showForgot}
      showRegister={AppConfig.showRegister}
      onForgot={() => setRecovering(true)}
    />
  );
}
