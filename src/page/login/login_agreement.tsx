/** Opens an agreement page: its title and its page on the back-office web host. */
export type OpenAgreement = (title: string, page: string) => void;

export const AGREEMENTS = [
  { title: '用户协议', page: 'wqRules.html' },
  { title: '隐私政策', page: 'privacyPolicy.html' },
] as const;

/** The two agreement links, as "《用户协议》和《隐私政策》". */
export function AgreementLinks({ open }: { open: OpenAgreement }) {
  const [rules, privacy] = AGREEMENTS;
  const link = (a: (typeof AGREEMENTS)[number]) => (
    <a
      className="login-link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        open(a.title, a.page);
      }}
    >
      《{a.title}》
    </a>
  );
  return (
    <>
      {link(rules)}和{link(privacy)}
    </>
  );
}
