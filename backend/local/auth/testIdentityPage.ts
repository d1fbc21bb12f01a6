import type { IdentityProvider } from './identityTokens';

const TITLES: Record<IdentityProvider, string> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

const PRESETS = [
  { name: 'Alex Tester', email: 'alex.tester@example.com' },
  { name: 'Sara Svensson', email: 'sara.svensson@example.com' },
];

/** Text for a script: JSON that cannot end the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value ?? null).replace(/</g, '\\u003c');
}

export interface TestIdentityPageOptions {
  provider: IdentityProvider;
  redirect?: string;
  origin?: string;
  nonce?: string;
}

/**
 * The test provider's sign-in page. It asks the backend for a signed token and hands it back, to the
 * opening window by message or to the app through its own address; "Cancel" hands back a cancellation.
 */
export function testIdentityPage({ provider, redirect, origin, nonce }: TestIdentityPageOptions): string {
  const title = TITLES[provider];
  const presets = PRESETS.map(
    (preset, i) =>
      `<button type="button" class="preset" data-preset="${i}">${preset.name} &lt;${preset.email}&gt;</button>`,
  ).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test ${title} sign-in</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #222; max-width: 420px; }
  h1 { font-size: 20px; } p { color: #555; font-size: 14px; }
  label { display: block; margin-top: 14px; font-size: 13px; color: #444; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; margin-top: 4px; }
  button { margin-top: 16px; padding: 10px 16px; font-size: 16px; }
  .preset { display: block; width: 100%; text-align: left; margin-top: 8px; font-size: 14px; }
  .error { color: #c00; }
</style>
</head>
<body>
<h1>Test ${title} sign-in</h1>
<p>The local backend's stand-in for ${title}: pick or type the identity to sign in with.</p>
${presets}
<form id="identity">
  <label>Name <input name="name" autocomplete="off" maxlength="100"></label>
  <label>E-mail <input name="email" type="email" required autocomplete="off" maxlength="254"></label>
  <label>Picture address (optional) <input name="picture" type="url" autocomplete="off" maxlength="2048"></label>
  <button type="submit">Continue</button>
  <button type="button" id="cancel">Cancel</button>
  <p class="error" id="error" role="alert"></p>
</form>
<script>
(function () {
  var provider = ${scriptValue(provider)};
  var redirect = ${scriptValue(redirect)};
  var origin = ${scriptValue(origin)} || window.location.origin;
  var nonce = ${scriptValue(nonce)};
  var presets = ${scriptValue(PRESETS)};
  var form = document.getElementById('identity');
  function finish(result) {
    if (redirect) {
      var query = result.token ? 'token=' + encodeURIComponent(result.token) : 'cancelled=1';
      window.location.href = redirect + (redirect.indexOf('?') < 0 ? '?' : '&') + query;
      return;
    }
    if (window.opener) window.opener.postMessage(Object.assign({ type: 'tavro-test-identity', provider: provider }, result), origin);
    window.close();
  }
  Array.prototype.forEach.call(document.querySelectorAll('.preset'), function (button) {
    button.addEventListener('click', function () {
      var preset = presets[Number(button.getAttribute('data-preset'))];
      form.elements.name.value = preset.name;
      form.elements.email.value = preset.email;
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { finish({ cancelled: true }); });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var body = { email: form.elements.email.value, name: form.elements.name.value, picture: form.elements.picture.value };
    if (nonce) body.nonce = nonce;
    fetch(window.location.pathname + '/token', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body)
    }).then(function (response) {
      return response.json().then(function (answer) {
        if (!response.ok) throw new Error(answer.error ? answer.error.message : 'HTTP ' + response.status);
        finish({ token: answer.token });
      });
    }).catch(function (error) { document.getElementById('error').textContent = error.message; });
  });
})();
</script>
</body>
</html>`;
}
