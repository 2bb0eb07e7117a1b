import { usePageRoute } from '@/util/nav/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import './components/account.css';
import './SuccessPage.css';

/** Shown in place of the retrieval page after a reset; both ways out lead back to the sign-in page. */
export function SuccessPage() {
  const route = usePageRoute();
  return (
    <div className="account-page">
      {CaseAppBar.appBar({ title: '找回密码' })}
      <div className="account-form">
        <div className="success-card">
          <img className="success-card__picture" src="/assets/images/change_password/success.png" alt="" />
          <p className="success-card__text">密码重置成功</p>
        </div>
        <button type="button" className="account-button" onClick={() => route.pop()}>
          返回登录
        </button>
      </div>
    </div>
  );
}
