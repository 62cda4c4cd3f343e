/** The frame of the operator's web pages: one small self-contained HTML document each. */
import type { Context } from 'hono';

const CSS = `
body{margin:0;font:16px/1.5 -apple-system,Segoe UI,Roboto,Helvetica,Arial,sans-serif;color:#1f2933;background:#f4f6f8}
header{background:#0b5394;color:#fff;padding:14px 20px;font-weight:600;font-size:18px}
main{max-width:640px;margin:0 auto;padding:16px 20px 40px}
h1{font-size:22px;margin:8px 0 12px}h2{font-size:18px;margin:24px 0 8px}
form{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
label{display:block;margin:10px 0 4px;font-weight:600;font-size:14px}
input,textarea{box-sizing:border-box;width:100%;padding:9px 10px;border:1px solid #c3cad3;border-radius:6px;font:inherit}
textarea{min-height:110px}
button,.button{display:inline-block;margin-top:16px;padding:10px 18px;border:0;border-radius:6px;background:#0b5394;color:#fff;font:inherit;text-decoration:none;cursor:pointer}
.note{color:#52606d;font-size:14px}.box{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 14px}dt{font-weight:600}dd{margin:0}
`;

/** Nothing outside the page may load or run; forms post back to this service only. */
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'";

/** `body` must already be escaped HTML. */
export function htmlPage(c: Context, title: string, body: string, status: 200 | 400 = 200) {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${CSS}</style></head>
<body><header>Orvel Live</header><main>
${body}
</main></body></html>`;
  return c.html(html, status, { 'Content-Security-Policy': CSP });
}
