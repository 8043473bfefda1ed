#!/usr/bin/env bash
# Type check, lint and format, import circles, unit tests (also in two far-apart time zones for the
# date code), production build, browser tests against the stand-in, then one line with the sum of
# every test that ran.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results && mkdir -p test-results
status=0
step() { echo; echo "== $*"; }

step "type check"
npx tsc --noEmit -p tsconfig.app.json || status=1
npx tsc --noEmit -p tsconfig.test.json || status=1
npx tsc --noEmit -p sandbox || status=1
npx tsc --noEmit -p e2e || status=1
npx tsc --noEmit -p bench || status=1

step "lint and format"
npm run --silent lint || status=1

step "import circles"
npx madge --circular --extensions ts --no-spinner src || status=1
npx madge --circular --extensions ts --no-spinner sandbox || status=1

step "phone build configuration"
node scripts/check-capacitor.mjs || status=1

step "unit tests (TZ=Europe/Berlin)"
TZ=Europe/Berlin npx ng test --watch=false --reporters=default --reporters=json --output-file=test-results/unit-berlin.json || status=1
for zone in America/Los_Angeles Asia/Tokyo; do
  step "date-sensitive unit tests (TZ=$zone)"
  TZ=$zone npx ng test --watch=false --include 'src/app/pipes/**/*.test.ts' --include 'src/app/models/**/*.test.ts' \
    --reporters=default --reporters=json --output-file="test-results/unit-${zone//\//-}.json" || status=1
done

step "stand-in unit tests"
npx vitest run --config sandbox/vitest.config.ts --reporter=default --reporter=json --outputFile="$PWD/test-results/sandbox.json" || status=1

step "production build"
npx ng build || status=1

step "browser tests"
npx playwright test || status=1

node scripts/test-summary.mjs test-results || status=1
exit $status
