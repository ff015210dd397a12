#!/usr/bin/env bash
# The Android app's own rules (plain Java, nothing of Android) compiled and
# tested on the JVM with JUnit 4, from Debian's default-jdk-headless and junit4.
set -euo pipefail
cd "$(dirname "$0")/../.."

RULES=android/app/src/main/java/tovarin/pallamo/rooms/rules
TESTS=android/app/src/test/java/tovarin/pallamo/rooms/rules
JUNIT=${JUNIT_JAR:-/usr/share/java/junit4.jar}
HAMCREST=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}

if ! command -v javac >/dev/null 2>&1 || [ ! -f "$JUNIT" ] || [ ! -f "$HAMCREST" ]; then
  echo "The Java tests need a JDK and JUnit 4: apt-get install -y default-jdk-headless junit4" >&2
  exit 1
fi

OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
# The rules run on Android down to its oldest level: Java 8's language and library only.
javac -Xlint:all -Werror --release 8 -d "$OUT/rules" $(find "$RULES" -name '*.java')
javac -Xlint:all,-options -d "$OUT/tests" -cp "$OUT/rules:$JUNIT:$HAMCREST" $(find "$TESTS" -name '*.java')
CLASSES=$(cd "$OUT/tests" && find . -name '*Test.class' | sed -e 's|^\./||' -e 's|\.class$||' -e 's|/|.|g' | sort)
java -cp "$OUT/rules:$OUT/tests:$JUNIT:$HAMCREST" org.junit.runner.JUnitCore $CLASSES
