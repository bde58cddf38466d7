/** The login page; its form arrives with the login work. */
export default function LoginPage() {
  return <div className="login-page" />;
}
