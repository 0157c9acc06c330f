import type { Admin } from '../model/admin.ts';

export function WelcomePage(props: { admin: Admin }) {
  return (
    <main>
      <h1>Welcome</h1>
      <p>{props.admin.companyName}</p>
    </main>
  );
}
