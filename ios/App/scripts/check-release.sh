#!/bin/sh
# The App target's "Check release inputs" phase, which Xcode runs in an archive only (install
# builds): a store package holds a release build of the web app (npm run build:release -- ios)
# of this project's version and app host, and the Firebase configuration for push messages.
# See README.md, "Phone builds and releases".
set -eu

app="$SRCROOT/App"
marker="$app/public/velmora-release.properties"

fail() {
  # Xcode reports a line that starts with "error:" as a build error.
  echo "error: $1"
  exit 1
}

entry() {
  sed -n "s/^$1=//p" "$marker"
}

[ -f "$marker" ] ||
  fail "App/public holds no release build of the web app: run npm run build:release -- ios first"
[ "$(entry release)" = true ] || fail "App/public/velmora-release.properties is not a release marker"
[ "$(entry appId)" = "$PRODUCT_BUNDLE_IDENTIFIER" ] ||
  fail "the web build is for $(entry appId), the App target builds $PRODUCT_BUNDLE_IDENTIFIER"
[ "$(entry appVersion)" = "$MARKETING_VERSION" ] ||
  fail "the web build is version $(entry appVersion), the project $MARKETING_VERSION: run npm run build:release -- ios again"
code=$(printf '%s' "$MARKETING_VERSION" | tr -d . | sed 's/[^0-9].*//')
[ "$CURRENT_PROJECT_VERSION" = "$code" ] ||
  fail "CURRENT_PROJECT_VERSION is $CURRENT_PROJECT_VERSION, not $code (version $MARKETING_VERSION, dots dropped): ios/version.xcconfig is overridden"
[ "$(entry appLinkHost)" = "$VELMORA_APP_HOST" ] ||
  fail "the web build's app host is $(entry appLinkHost), the App target's VELMORA_APP_HOST build setting $VELMORA_APP_HOST: set it to $(entry appLinkHost)"
[ -f "$app/GoogleService-Info.plist" ] ||
  fail "App/GoogleService-Info.plist is missing, so push messages would not work: set VELMORA_GOOGLE_SERVICE_INFO_PLIST for npm run build:release -- ios"
echo "Release inputs checked: version $MARKETING_VERSION ($CURRENT_PROJECT_VERSION), app host $VELMORA_APP_HOST"
