import { useState } from 'react';
import { LoginSignup } from '../../Controllers/LoginSignUpController';
import { useBuildContext } from '../../toolkit/BuildContext';
import { appNavigator } from '../../toolkit/navigator';
import { MyButton, MyInputField, TextEditingController } from '../../Utils/Button';
import { ShowSnackbar } from '../../Utils/Constants';
import { AccountPage, fieldIcon, FullWidth, Gap, greetingStyle, PersonIcon } from './AccountScreenParts';
import { Icon } from '../shared/Icon';
import { bareButton } from '../shared/styles';

/** The eye while the passwords are hidden, a cross while they show; both fields share one flag. */
function VisibilityToggle({ obscure, onTap }: { obscure: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="hit-area"
      aria-label={obscure ? 'Show passwords' : 'Hide passwords'}
      onClick={onTap}
      style={{ ...bareButton, display: 'flex' }}
    >
      <Icon name={obscure ? 'eye' : 'x-circle'} size={24} color="#757575" />
    </button>
  );
}

/** The account service's shortest password; a shorter one is refused here, keeping what was typed. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password too short: use at least ${PASSWORD_MIN_LENGTH} characters`;

/** Leads back to the log-in screen where there is no system back action (an installed web app on iOS). */
function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="hit-area"
      aria-label="Back"
      onClick={onTap}
      style={{ ...bareButton, position: 'absolute', top: 0, left: 0, display: 'flex' }}
    >
      <Icon name="arrow-left" size={32} color="#000" />
    </button>
  );
}

/** The sign-up screen: name, e-mail and the password twice, checked, then handed to the account service. */
export function SignUp() {
  const context = useBuildContext();
  const [namecontroller] = useState(() => new TextEditingController());
  const [emailcontroller] = useState(() => new TextEditingController());
  const [passwordcontroller] = useState(() => new TextEditingController());
  const [confirmpasswordcontroller] = useState(() => new TextEditingController());
  const [obscure, setObscure] = useState(true);

  const changepasswordfieldtype = () => setObscure((o) => !o);

  const signUp = async () => {
    const texts = [namecontroller, emailcontroller, passwordcontroller, confirmpasswordcontroller].map((c) => c.text);
    if (texts.some((t) => t === '')) {
      ShowSnackbar(context, 'Please Enter Complete Information');
      return;
    }
    if (passwordcontroller.text.trim() !== confirmpasswordcontroller.text.trim()) {
      ShowSnackbar(context, "Password Does'nt Match");
      return;
    }
    // Refused before sending: the service would refuse it too, and the screen would close on the form.
    if (confirmpasswordcontroller.text.trim().length < PASSWORD_MIN_LENGTH) {
      ShowSnackbar(context, PASSWORD_TOO_SHORT);
      return;
    }
    await new LoginSignup().SignUp(emailcontroller.text.trim(), confirmpasswordcontroller.text.trim(), namecontroller.text.trim(), context);
    // Back to the log-in screen after every attempt, unless the user has already left.
    if (appNavigator.top === context.entry) appNavigator.pop();
  };

  const toggle = <VisibilityToggle obscure={obscure} onTap={changepasswordfieldtype} />;
  return (
    <AccountPage centred={false} safeArea>
      <BackArrow onTap={() => appNavigator.top === context.entry && appNavigator.pop()} />
      <PersonIcon />
      <Gap height={50} />
      <h1 style={greetingStyle}>Hello There!</h1>
      <Gap height={60} />
      <FullWidth>
        <MyInputField controller={namecontroller} hint="Name" prefixIcon={fieldIcon('user')} obscure={false} autoComplete="name" />
        <Gap height={10} />
        <MyInputField
          controller={emailcontroller}
          hint="Email"
          prefixIcon={fieldIcon('envelope-simple')}
          obscure={false}
          autoComplete="email"
        />
        <Gap height={10} />
        <MyInputField
          controller={passwordcontroller}
          hint="Password"
          prefixIcon={fieldIcon('password')}
          suffixIcon={toggle}
          obscure={obscure}
          autoComplete="new-password"
        />
        <Gap height={10} />
        <MyInputField
          controller={confirmpasswordcontroller}
          hint="Confirm Password"
          prefixIcon={fieldIcon('password')}
          suffixIcon={toggle}
          obscure={obscure}
          autoComplete="new-password"
        />
        <Gap height={30} />
        <MyButton label="Sign Up" onTap={() => void signUp()} />
      </FullWidth>
    </AccountPage>
  );
}
