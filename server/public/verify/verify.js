// The verify page: reads a record's signed receipt, checks the signature in the browser against the
// service's public key, and checks a picked file against the stamped copies the service issued.
'use strict';
// A code in the page path opens that record through openRecord, and the file picker works with or
// without one. Both ways get an answer from lookUp and pass it to checkSignature, which fetches
// the public key on first use. The signature covers the receipt's exact text, so the receipt stays
// a string for the check and is parsed separately for its fields; re-serialising it before the
// check could break a valid signature.
(function () {
  const API = '/qdx-admin/api/app/verifyRecord';
  const KEY = '/.well-known/veltrace-receipt-key';
  const $ = (id) => document.getElementById(id);
  const show = (id, on) => ($(id).hidden = !on);

  const DAY = 86400000;
  // Reads the text as UTC+8 whatever the browser's zone, by taking 8 hours off the UTC value:
  // 08:00:00 becomes 00:00 UTC of the same day. Empty, missing or differently shaped text gives
  // null.
  function parseTime(text) {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text || '');
    return m ? Date.UTC(+m[1], m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - 8 * 3600000 : null;
  }
  // Rounds down to the largest unit that fits: 90 minutes reads 1小时 and 47 hours reads 1天.
  // Anything under a minute, zero included, is raised to 1分钟.
  function span(ms) {
    if (ms >= DAY) return Math.floor(ms / DAY) + '天';
    if (ms >= 3600000) return Math.floor(ms / 3600000) + '小时';
    return Math.max(1, Math.floor(ms / 60000)) + '分钟';
  }
  /** The short Chinese label of each flag the service set. */
  function flagLabel(flag, r) {
    switch (flag) {
      case 'phone_time':
        return '手机时间';
      case 'time_gap': {
        const shot = parseTime(r.shotAt);
        const got = parseTime(r.receivedAt);
        if (shot === null || got === null) return '拍摄时间无法识别';
        // Subtracts in whichever direction keeps the span positive: shot at 10:00 and received at
        // 12:30 gives 2小时 before the upload.
        return got >= shot ? '拍摄于上传前' + span(got - shot) : '拍摄时间晚于上传' + span(shot - got);
      }
      case 'album':
        return '相册导入';
      case 'mocked':
        return '虚拟定位';
      case 'low_accuracy':
        return '定位精度低' + (r.accuracy != null ? '（±' + Math.round(r.accuracy) + '米）' : '');
      case 'no_position':
        return '无定位';
      default:
        return flag;
    }
  }

  function fromB64url(text) {
    // atob wants standard base64, so the URL-safe characters are swapped back and the padding is
    // rebuilt from the length: 86 characters give (86 + 3) % 4 = 1 and so '==', while a multiple
    // of 4 gives index 3 and no padding.
    const b = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4));
    return Uint8Array.from(b, (c) => c.charCodeAt(0));
  }
  const hex = (buf) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

  // Kept until the page reloads once a fetch has succeeded; a failed fetch or parse leaves it
  // unset, so the next check asks again.
  let publicKey;
  async function receiptKey() {
    if (!publicKey) {
      const res = await fetch(KEY, { cache: 'no-cache' });
      publicKey = await res.json();
    }
    return publicKey;
  }

  /** 'valid', 'invalid', or 'unsupported' when this browser has no Ed25519 in WebCrypto. */
  async function checkSignature(answer) {
    if (!window.crypto || !crypto.subtle) return 'unsupported';
    const jwk = await receiptKey();
    if (jwk.kid !== answer.kid) return 'invalid';
    let key;
    try {
      // Passes on just the three public key fields, so other members of the JWK cannot influence
      // the import. A rejected import is taken to mean that the browser lacks Ed25519.
      key = await crypto.subtle.importKey('jwk', { kty: jwk.kty, crv: jwk.crv, x: jwk.x }, { name: 'Ed25519' }, false, ['verify']);
    } catch (e) {
      return 'unsupported';
    }
    const sig = fromB64url(answer.signature);
    // An Ed25519 signature is exactly 64 bytes, so any other length is settled without calling
    // verify.
    if (sig.length !== 64) return 'invalid';
    const ok = await crypto.subtle.verify({ name: 'Ed25519' }, key, sig, new TextEncoder().encode(answer.receipt));
    return ok ? 'valid' : 'invalid';
  }

  // Has three outcomes: the data when the body's code is 1000, null for any other code, and a
  // rejection when the fetch or the JSON parsing fails. Both callers turn the rejection into
  // undefined, to tell a network failure from an absent record.
  async function lookUp(query) {
    const res = await fetch(API + '?' + new URLSearchParams(query));
    const body = await res.json();
    return body.code === 1000 ? body.data : null;
  }

  const NS = 'http://www.w3.org/2000/svg';
  // SVG nodes must be created in the SVG namespace; plain createElement would make unknown HTML
  // elements that draw nothing.
  function el(name, attrs, text) {
    const e = document.createElementNS(NS, name);
    for (const k in attrs) e.setAttribute(k, attrs[k]);
    if (text !== undefined) e.textContent = text;
    return e;
  }
  /** A small sketch of the spot: the point, its accuracy circle and a scale bar. */
  function drawMap(r) {
    const box = $('map');
    box.textContent = '';
    if (r.latitude == null || r.longitude == null) {
      box.hidden = true;
      return;
    }
    box.hidden = false;
    const W = 360, H = 180, cx = W / 2, cy = H / 2;
    const acc = r.accuracy != null && r.accuracy > 0 ? r.accuracy : 50;
    // metres per pixel so the accuracy circle fills about a third of the height, rounded to a nice scale
    const steps = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000];
    // Takes the first step not below the accuracy and draws it 60 px long: 30 m picks 50, so perPx
    // is 50 / 60 and the circle's radius is 36 px. Up to 50000 m the radius stays within 60 px;
    // beyond that Math.min caps it at H.
    const bar = steps.find((m) => m >= acc) || steps[steps.length - 1];
    const perPx = bar / 60;
    const svg = el('svg', { viewBox: `0 0 ${W} ${H}`, xmlns: NS });
    svg.appendChild(el('rect', { width: W, height: H, fill: '#e8f0e6' }));
    for (let x = 0; x <= W; x += 30) svg.appendChild(el('line', { x1: x, y1: 0, x2: x, y2: H, stroke: '#d5e1d2' }));
    for (let y = 0; y <= H; y += 30) svg.appendChild(el('line', { x1: 0, y1: y, x2: W, y2: y, stroke: '#d5e1d2' }));
    svg.appendChild(el('circle', { cx, cy, r: Math.min(H, acc / perPx), fill: 'rgba(42,125,251,0.15)', stroke: '#2a7dfb' }));
    svg.appendChild(el('path', { d: `M${cx} ${cy}c-9-13-11-17-11-22a11 11 0 0 1 22 0c0 5-2 9-11 22z`, fill: '#e0463f', stroke: '#fff', 'stroke-width': 2 }));
    svg.appendChild(el('circle', { cx, cy: cy - 22, r: 4, fill: '#fff' }));
    svg.appendChild(el('line', { x1: 14, y1: H - 16, x2: 74, y2: H - 16, stroke: '#333', 'stroke-width': 3 }));
    svg.appendChild(el('text', { x: 14, y: H - 22, 'font-size': 12, fill: '#333' }, bar >= 1000 ? bar / 1000 + ' 千米' : bar + ' 米'));
    svg.appendChild(el('text', { x: W - 12, y: 20, 'font-size': 13, fill: '#333', 'text-anchor': 'end' }, '北 ↑'));
    box.appendChild(svg);
  }

  function fill(r, answer) {
    $('code').textContent = r.verifyCode;
    const pic = $('picture');
    const vid = $('video');
    if (r.media === 'video' && r.video) {
      vid.src = '/media/' + r.video;
      vid.poster = r.picture ? '/media/' + r.picture : '';
      vid.hidden = false;
      pic.hidden = true;
    } else {
      pic.src = '/media/' + r.picture;
      pic.hidden = false;
      vid.hidden = true;
    }
    const flags = $('flags');
    flags.textContent = '';
    const labels = r.flags.length ? r.flags.map((f) => flagLabel(f, r)) : ['已核验'];
    for (const text of labels) {
      const chip = document.createElement('span');
      chip.className = r.flags.length ? 'flag' : 'flag clean';
      chip.textContent = text;
      flags.appendChild(chip);
    }
    $('shotAt').textContent = r.shotAt || '无法识别';
    $('receivedAt').textContent = r.receivedAt;
    $('timeSource').textContent = r.timeSource === 'network' ? '网络时间' : '手机时间（未经网络校准）';
    $('source').textContent = r.source === 'album' ? '相册导入' : '相机拍摄';
    $('address').textContent = r.address || '未选择地点';
    $('position').textContent =
      r.latitude == null || r.longitude == null
        ? '无定位'
        : `${r.latitude.toFixed(6)}, ${r.longitude.toFixed(6)}` +
          (r.accuracy != null ? `（精度 ±${Math.round(r.accuracy)} 米）` : '') +
          (r.placeDistance != null ? `，距所选地点 ${Math.round(r.placeDistance)} 米` : '');
    drawMap(r);
    $('sha256Original').textContent = r.sha256Original;
    $('sha256Stamped').textContent = r.sha256Stamped;
    $('kid').textContent = answer.kid;
    $('receiptText').textContent = answer.receipt;
  }

  // Any state but the three results of checkSignature, such as 'pending', shows the waiting text.
  // 'unsupported' shares the pending style because it is neither a pass nor a failure.
  function setSignature(state) {
    const box = $('signature');
    box.className = 'signature ' + (state === 'valid' ? 'ok' : state === 'invalid' ? 'bad' : 'pending');
    box.textContent =
      state === 'valid'
        ? '✓ 签名有效：记录由服务器签发，内容未被改动'
        : state === 'invalid'
          ? '✗ 签名无效：记录内容与服务器签名不符'
          : state === 'unsupported'
            ? '此浏览器无法校验签名，请使用新版浏览器（需 HTTPS）'
            : '正在校验签名…';
  }

  async function openRecord(code) {
    show('loading', true);
    let answer;
    try {
      answer = await lookUp({ code });
    } catch (e) {
      answer = undefined;
    }
    show('loading', false);
    // Covers both null, where the service gave no record, and undefined, where the request failed;
    // the text below tells them apart.
    if (!answer) {
      $('missingText').textContent =
        answer === null ? `没有找到验证码为 ${code} 的打卡记录，请核对验证码。` : '网络异常，请稍后重试。';
      show('missing', true);
      return;
    }
    let receipt;
    try {
      receipt = JSON.parse(answer.receipt);
    } catch (e) {
      receipt = null;
    }
    setSignature('pending');
    show('record', true);
    if (receipt) fill(receipt, answer);
    const state = await checkSignature(answer).catch(() => 'invalid');
    // A receipt that does not parse leaves the fields unfilled, so it is reported invalid whatever
    // the signature check says.
    setSignature(receipt ? state : 'invalid');
  }

  async function checkFile(file) {
    const out = $('checkResult');
    out.className = 'check-result';
    if (!window.crypto || !crypto.subtle) {
      out.textContent = '此浏览器无法计算文件摘要，请使用新版浏览器（需 HTTPS）';
      return;
    }
    out.textContent = '正在核对…';
    // The digest of the whole file is the lookup key, so a single changed byte, as after
    // re-encoding, finds nothing. The file is read fully into memory first.
    const digest = hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    const answer = await lookUp({ sha256: digest }).catch(() => undefined);
    out.textContent = '';
    if (answer === undefined) {
      out.textContent = '网络异常，请稍后重试。';
      return;
    }
    if (!answer) {
      out.classList.add('bad');
      out.textContent = '✗ 不是本服务签发的打卡图片：与任何签发的文件都不一致（可能是原图、截图或被修改过）';
      return;
    }
    const code = JSON.parse(answer.receipt).verifyCode;
    const valid = (await checkSignature(answer).catch(() => 'invalid')) === 'valid';
    out.classList.add(valid ? 'good' : 'bad');
    out.append(valid ? `✓ 是本服务签发的打卡图片，与记录 ${code} 逐字节一致。` : '✗ 找到的记录签名无效。');
    // No link is needed when the page already shows this record. current is upper-cased, so the
    // comparison relies on verifyCode being upper case too.
    if (valid && current !== code) {
      const a = document.createElement('a');
      a.href = '/verify/' + code;
      a.textContent = '查看该记录';
      out.append(' ', a);
    }
  }

  const m = /^\/verify\/([0-9A-Za-z]+)$/.exec(location.pathname);
  const current = m ? m[1].toUpperCase() : '';
  $('file').addEventListener('change', (e) => {
    const f = e.target.files && e.target.files[0];
    if (f) checkFile(f).catch(() => ($('checkResult').textContent = '核对失败，请重试。'));
  });
  if (current) openRecord(current);
})();
