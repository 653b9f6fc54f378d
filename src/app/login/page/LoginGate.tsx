import { services } from '@core/basis/ServiceRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { AuthController } from '@ui/controller/AuthController';
import { useState } from 'react';
import { SmsRecoveryPage } from '../../presentation/page/SmsRecoveryPage';
import { LoginPage } from './LoginPage';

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
      <SmsRecoveryPage
        onBack={toRoot}
        onAuth={(answer) => services().get(AuthController).authOk(answer)}
        goToRoot={toRoot}
      />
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
