/*
 * Draws the log-in form and turns its three actions into calls elsewhere: logging in and the reset
 * mail go to the LoginSignup controller, while registering pushes the sign-up screen on top. The
 * two text controllers are the link between the input fields and the handlers, which read the text
 * at the moment of the tap. Neither service call is awaited here, so the handlers return at once;
 * LogIn also receives the build context. An empty field stops a handler with a snack bar before
 * any service is called.
 */
import { useState, type CSSProperties } from 'react';
import { LoginSignup } from '../../Controllers/LoginSignUpController';
import { useBuildContext } from '../../toolkit/BuildContext';
import { appNavigator } from '../../toolkit/navigator';
import { MyButton, MyInputField, TextEditingController } from '../../Utils/Button';
import { ShowSnackbar } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { AccountPage, fieldIcon, FullWidth, Gap, greetingStyle, PersonIcon } from './AccountScreenParts';
import { SignUp } from './SignUpPage';
import { bareButton } from '../shared/styles';

/**
 * Shared by the two text links below; each spreads it and adds its own font settings.
 */
const linkButton: CSSProperties = { ...bareButton, color: '#000' };

/** The log-in screen: e-mail and password, a reset mail, and the way to the sign-up screen. Fixed English texts. */
export function Login() {
  const context = useBuildContext();
  // The function form runs on the first render only, so later renders keep the same controller and
  // with it the typed text. A controller built directly in the body would be replaced on each
  // render.
  const [emailcontroller] = useState(() => new TextEditingController());
  const [passwordcontroller] = useState(() => new TextEditingController());

  const login = () => {
    // Emptiness is judged as typed; the service gets the trimmed texts.
    if (emailcontroller.text === '' || passwordcontroller.text === '') {
      ShowSnackbar(context, 'Enter Email and password for login');
      return;
    }
    // Trimming comes after the check above, so a field of three spaces passes as not empty and is
    // sent as ''.
    void new LoginSignup().LogIn(emailcontroller.text.trim(), passwordcontroller.text.trim(), context);
  };

  const forgetPassword = () => {
    // The reset needs the address alone; the password field is not looked at.
    if (emailcontroller.text === '') {
      ShowSnackbar(context, 'Enter your email,so we send you password reset link');
      return;
    }
    // The address goes as typed, and the confirmation does not wait for the answer.
    void new LoginSignup().resetPassword(emailcontroller.text);
    ShowSnackbar(context, 'Password Reset Link Sent, Check your Inbox/Spam Folder');
  };

  // The second argument names the route, and the sign-up tests find the screen by that name.
  const register = () => void appNavigator.push(createRoute(<SignUp />, 'SignUp'));

  return (
    <AccountPage centred safeArea={false}>
      <PersonIcon />
      <Gap height={50} />
      <h1 style={greetingStyle}>Hello There</h1>
      <Gap height={10} />
      <p style={{ fontFamily: 'poppins, sans-serif', fontSize: 16, margin: 0, textAlign: 'center' }}>
        Wellcome back you&apos;ve been missed
      </p>
      <Gap height={50} />
      <FullWidth>
        <MyInputField
          controller={emailcontroller}
          hint="Email"
          prefixIcon={fieldIcon('envelope-simple')}
          obscure={false}
          autoComplete="email"
        />
        <MyInputField
          controller={passwordcontroller}
          hint="Password"
          prefixIcon={fieldIcon('password')}
          obscure
          autoComplete="current-password"
        />
      </FullWidth>
      <Gap height={10} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="hit-area"
          onClick={forgetPassword}
          style={{ ...linkButton, fontFamily: 'poppins, sans-serif', fontSize: 14, whiteSpace: 'pre' }}
        >
          Forget Password?{' '}
        </button>
      </div>
      <Gap height={5} />
      <FullWidth>
        <MyButton label="Login" onTap={login} />
      </FullWidth>
      <Gap height={20} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', fontSize: 14 }}>
        <span style={{ fontWeight: 700, whiteSpace: 'pre' }}>Not a member? </span>
        <button
          type="button"
          className="hit-area"
          onClick={register}
          style={{ ...linkButton, fontFamily: 'poppins, sans-serif', fontWeight: 700, fontSize: 'inherit' }}
        >
          Register Now
        </button>
      </div>
    </AccountPage>
  );
}
