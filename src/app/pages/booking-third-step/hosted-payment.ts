// The hosted card payment's pure parts: the amount paid, the wrapper page around the provider's form,
// and what an address the payment browser loads means.

/**
 * The amount paid, always in EUR, as text. A euro total is rounded to cents and written in its shortest
 * form (199.9); another currency is converted with exactly two decimals. Undefined when no amount can be
 * named (no rate for the currency, or no number): then nothing may be charged.
 */
export function paymentAmount(
  total: number,
  currency: string,
  toEuro: (currency: string, amount: number) => number,
): string | undefined {
  if (!Number.isFinite(total)) {
    return undefined;
  }
  if (currency === 'EUR' || currency === '') {
    return String(Math.round(total * 100) / 100);
  }
  const converted = toEuro(currency, total);
  return Number.isFinite(converted) && converted > 0 ? converted.toFixed(2) : undefined;
}

/** The page that shows a spinner and submits the provider's form (id "computop") after 500 ms. */
export function wrapperPage(form: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mirvol Secure Payment</title>
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
.container { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; }
.spinner { width: 48px; height: 48px; border: 5px solid #ddd; border-top-color: #e31f21; border-radius: 50%; animation: turn 1.1s linear infinite; text-indent: -9999px; overflow: hidden; }
@keyframes turn { to { transform: rotate(360deg); } }
</style></head>
<body><div class="container"><div class="spinner">Loading...</div>${form}</div>
<script>setTimeout(function () { var form = document.getElementById('computop'); if (form) { form.submit(); } }, 500);</script>
</body></html>`;
}

/** "data:text/html;base64," and the base64 of the page's UTF-8 bytes (btoa alone fails beyond Latin-1). */
export function dataAddress(page: string): string {
  const bytes = new TextEncoder().encode(page);
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return `data:text/html;base64,${btoa(binary)}`;
}

export type PaymentReturn =
  | { kind: 'none' }
  | { kind: 'wrapper' }
  | { kind: 'failure' }
  | { kind: 'cancel' }
  /** `orderText`: everything after the query key "orderNumber=", empty when nothing follows it. */
  | { kind: 'success'; orderText: string };

/**
 * What an address the payment browser starts to load means. Back on the loaded wrapper page it would
 * submit the form again. Only an address on the payment-return origin carries an outcome, read from its
 * `pageParam` query value (equal to the marker, not merely containing it).
 */
export function paymentReturn(
  url: string,
  returnOrigin: string,
  wrapperAddress: string,
  wrapperLoaded: boolean,
): PaymentReturn {
  if (wrapperLoaded && (url === wrapperAddress || url === `http://${wrapperAddress}`)) {
    return { kind: 'wrapper' };
  }
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return { kind: 'none' };
  }
  if (address.origin !== new URL(returnOrigin).origin) {
    return { kind: 'none' };
  }
  switch (address.searchParams.get('pageParam')) {
    case 'failure':
    case 'pending':
      return { kind: 'failure' };
    case 'cancel':
      return { kind: 'cancel' };
    case 'success': {
      // The query key itself, not a longer key that ends in it.
      const key = /[?&]orderNumber=/.exec(url);
      return { kind: 'success', orderText: key ? url.slice(key.index + key[0].length) : '' };
    }
    default:
      return { kind: 'none' };
  }
}
