/** The sign-in card: email and password, and a link for a new password. */
import { Beside, Card, type CardProps, Field, SubmitForm } from './controls';

/**
 * Both buttons work on the email and password held in `state.signIn`; neither passes them along,
 * so the model must have received every edit first. "Forgot password?" is `type="button"` because
 * a plain button inside a form would submit it and start a sign-in. While `busy` is set both
 * buttons are disabled, which also stops Enter from submitting again. A failure under the key
 * `sign-in` appears below them.
 */
export function SignInCard({ state, model }: CardProps) {
  const form = state.signIn;
  return (
    <Card id="sign-in" heading="Sign in" narrow>
      <SubmitForm onSubmit={() => void model.signIn()}>
        <Field
          id="console-email"
          label="Email"
          type="email"
          autoComplete="username"
          value={form.values.email}
          error={form.errors.email}
          onChange={(value) => model.editSignIn('email', value)}
        />
        <Field
          id="console-password"
          label="Password"
          type="password"
          autoComplete="current-password"
          value={form.values.password}
          error={form.errors.password}
          onChange={(value) => model.editSignIn('password', value)}
        />
        <div className="actions spread">
          <button type="submit" data-testid="console-sign-in" disabled={form.busy}>
            {form.busy ? 'Signing in…' : 'Sign in'}
          </button>
          <button
            type="button"
            className="plain"
            data-testid="console-forgot-password"
            disabled={form.busy}
            onClick={() => void model.requestPasswordReset()}
          >
            Forgot password?
          </button>
        </div>
        <Beside text={state.failures['sign-in']} />
      </SubmitForm>
    </Card>
  );
}
