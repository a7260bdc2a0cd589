/*
 * Signs a user in with a phone number and a code sent to it. sendCode requests the code and starts
 * a 60 second countdown that disables its button; submit exchanges number and code for a token and
 * hands that to onLoggedIn, which decides what becomes of it. Both check their input before
 * calling the service and report failures through fail as a toast.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, get } from '../api';
import { useToast } from '../toast';
import logo from '../../../app/assets/images/logo@3x.png';

/**
 * Eleven digits starting with 1, the form of a mainland China mobile number.
 */
const PHONE = /^1\d{10}$/;

type DigitsProps = { autoComplete: string; maxLength: number; placeholder: string; value: string; onChange: (v: string) => void };

/** A field that keeps digits only. */
function DigitsInput({ onChange, ...props }: DigitsProps) {
  // onChange is taken out of the props so that the parent receives cleaned text instead of the
  // event: "138-0013" arrives as "1380013".
  return <input inputMode="numeric" {...props} onChange={(e) => onChange(e.target.value.replace(/\D/g, ''))} />;
}

export function Login({ onLoggedIn }: { onLoggedIn: (token: string) => void }) {
  const toast = useToast();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [wait, setWait] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (wait <= 0) return;
    // Each tick changes wait, which reruns the effect and sets the next timeout; at 0 none is set
    // and the countdown ends. The cleanup drops a pending tick when the form goes away.
    const t = setTimeout(() => setWait((w) => w - 1), 1000);
    return () => clearTimeout(t);
  }, [wait]);

  // An ApiFailure carries a message written for the user; other errors get a general text.
  const fail = (e: unknown) => toast(e instanceof ApiFailure ? e.message : '操作失败，请稍后再试', 'error');

  const sendCode = async () => {
    if (!PHONE.test(phone)) return toast('请输入正确格式手机号码', 'error');
    try {
      await get('sendCode', { phoneNumber: phone });
      // Starts only after the service has accepted the request, so a failed one can be repeated at
      // once.
      setWait(60);
      toast('验证码已发送');
    } catch (e) {
      fail(e);
    }
  };

  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    if (!PHONE.test(phone)) return toast('请输入正确格式手机号码', 'error');
    if (!/^\d{4,6}$/.test(code)) return toast('请输入验证码', 'error');
    setBusy(true);
    try {
      const data = await get<{ token: string }>('codeLogin', { phoneNumber: phone, loginCode: code });
      onLoggedIn(data.token);
    } catch (err) {
      fail(err);
    } finally {
      // Runs after a failure too, so the button becomes usable for another try.
      setBusy(false);
    }
  };

  return (
    <div className="login-page">
      <form className="login-card" onSubmit={submit}>
        <div className="login-brand">
          <img src={logo} alt="" />
          <span>Veltrace</span>
        </div>
        <h1>团队控制台</h1>
        <p className="muted">团队创建者登录后，查看成员每日打卡、统计和导出记录</p>
        <label>
          <span>手机号</span>
          <DigitsInput autoComplete="tel" maxLength={11} placeholder="请输入11位手机号码" value={phone} onChange={setPhone} />
        </label>
        <label>
          <span>验证码</span>
          <div className="code-row">
            <DigitsInput autoComplete="one-time-code" maxLength={6} placeholder="请输入验证码" value={code} onChange={setCode} />
            <button type="button" className="secondary" disabled={wait > 0} onClick={sendCode}>
              {wait > 0 ? `重新获取(${wait} s)` : '获取验证码'}
            </button>
          </div>
        </label>
        <button type="submit" className="primary" disabled={busy}>
          {busy ? '登录中…' : '登录'}
        </button>
      </form>
    </div>
  );
}
