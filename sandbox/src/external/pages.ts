/** Shared frame of the HTML pages the stand-ins serve (operator site, legal pages, bank and issuer pages). */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** The message types a page posts to the window that frames it after each load. */
export const PAGE_MESSAGE_TYPES = ['kantik:page', 'kantik:page-finished'] as const;

// The app's browser build shows these pages in a frame it cannot read across origins, so each page says
// where it is once loaded.
const REPORT_SCRIPT = `<script>
(function () {
  function report() {
    if (window.parent === window) return;
    ${JSON.stringify(PAGE_MESSAGE_TYPES)}.forEach(function (type) {
      window.parent.postMessage({ type: type, url: location.href }, '*');
    });
  }
  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report);
})();
</script>`;

export interface PageOptions {
  title: string;
  /** Trusted HTML: callers escape every outside value with `escapeHtml`. */
  body: string;
  /** Colour of the header band. */
  accent?: string;
  /** Text of the header band (escaped here). */
  brand?: string;
  status?: number;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif;color:#3e4942;background:#fff5ea;line-height:1.5}
header{padding:18px 20px;color:#fff;font-weight:700;font-size:18px;letter-spacing:.02em}
main{max-width:640px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(62,73,66,.12);margin-bottom:16px}
h1{font-size:22px;margin:0 0 12px}
h2{font-size:17px;margin:24px 0 8px}
.amount{font-size:32px;font-weight:700;margin:8px 0}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:12px 0}
dt{color:#7a847d}dd{margin:0;font-weight:600}
.actions{display:flex;flex-direction:column;gap:12px;margin-top:20px}
button,.button{display:block;width:100%;padding:14px;border-radius:10px;font-size:16px;font-weight:600;text-align:center;text-decoration:none;cursor:pointer;border:2px solid transparent}
.primary{color:#fff}
.secondary{background:#fff;color:#3e4942;border-color:#c9cfcb}
.muted{color:#7a847d;font-size:14px}
.notice{background:#fdf0e1;border-radius:8px;padding:12px;font-size:14px}
a{color:#006450}
`;

export function page({
  title,
  body,
  accent = '#006450',
  brand = 'Kantik',
  status = 200,
}: PageOptions): Response {
  const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}.primary{background:${accent}}</style></head>
<body><header style="background:${accent}">${escapeHtml(brand)}</header><main>${body}</main>${REPORT_SCRIPT}</body></html>`;
  return new Response(html, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'",
    },
  });
}

/** Euros as French write them, with plain spaces (pages and PDF alike). */
export function euros(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')} €`;
}
