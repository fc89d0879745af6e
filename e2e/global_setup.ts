// Builds the web export once per run; E2E_SKIP_BUILD=1 reuses the last one while iterating.
import { buildWebExport, chromiumPath, hasWebExport, WEB_ROOT } from './web_export';

export default function globalSetup(): void {
  chromiumPath();
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (hasWebExport()) {
      console.log(`\ne2e: E2E_SKIP_BUILD=1, reusing ${WEB_ROOT}`);
      return;
    }
    console.log('\ne2e: E2E_SKIP_BUILD=1 but there is no export yet; building it');
  }
  const started = Date.now();
  buildWebExport();
  console.log(`\ne2e: web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
