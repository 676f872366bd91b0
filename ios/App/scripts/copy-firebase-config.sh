#!/bin/sh
# The App target's "Firebase configuration" phase: puts App/GoogleService-Info.plist, which the
# device build copies in (VELMORA_GOOGLE_SERVICE_INFO_PLIST) and git never holds, into the app.
# A build without it runs without push messages; an archive stops before (check-release.sh).
set -eu

config="$SRCROOT/App/GoogleService-Info.plist"
if [ -f "$config" ]; then
  cp "$config" "$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/GoogleService-Info.plist"
else
  echo "warning: App/GoogleService-Info.plist is missing: this build receives no push messages"
fi
