#!/bin/sh
# Installs, updates in place, or removes the Tarnwell host daemon on a PVE host.
#   sh install.sh install     (from the unpacked files beside this script)
#   sh install.sh uninstall   (removes the service, its files and every boot option it added)
# Before either touches anything, it waits for a change the daemon is making (a boot or initramfs
# update) to end, up to 12 minutes (TARNWELL_CHANGE_WAIT=SECONDS), and holds the daemon's change
# lock until it is done: stopping the service would cut the change short, and its rollback would
# never run. A change still running then makes it stop, having changed nothing.
# TARNWELL_ROOT=DIR works on a system root other than / and starts no service: systemctl runs only
# as that root's stand-in tool, where it has one (tests, the lab).
set -eu

ROOT="${TARNWELL_ROOT:-}"
HERE="$(cd "$(dirname "$0")" && pwd)"
LIB="$ROOT/usr/lib/tarnwell"
UNIT="$ROOT/etc/systemd/system/tarnwelld.service"
STATE="$ROOT/var/lib/tarnwell"
LOCK="$ROOT/run/tarnwell/change.lock"
# The longest change the app asks for (an initramfs update, given 10 minutes) and a boot
# rollback's refresh after it; tarnwelld's own command line waits as long (ChangeLock.pm).
WAIT="${TARNWELL_CHANGE_WAIT:-720}"
case "$WAIT" in
    '' | *[!0-9]*) echo "tarnwell: TARNWELL_CHANGE_WAIT must be a whole number of seconds" >&2; exit 2 ;;
esac

systemd() {
    if [ -z "$ROOT" ]; then
        systemctl "$@"
    elif [ -x "$ROOT/usr/sbin/systemctl" ]; then
        "$ROOT/usr/sbin/systemctl" "$@"
    fi
}

duration() {
    if [ "$1" -ge 60 ] && [ $(($1 % 60)) -eq 0 ]; then echo "$(($1 / 60)) minutes"; else echo "$1 seconds"; fi
}

# Takes the daemon's change lock on file descriptor 9, held until this script ends (the kernel
# drops it then, however the script ends). $1 names the work that waits, $2 what stays as it was.
hold_change_lock() {
    mkdir -p "$ROOT/run/tarnwell"
    chmod 700 "$ROOT/run/tarnwell"
    exec 9>>"$LOCK"
    if ! flock -n 9; then
        echo "tarnwell: a change of this host is running (a boot or initramfs update); the $1 waits up to $(duration "$WAIT") for it to finish" >&2
        if ! flock -w "$WAIT" 9; then
            echo "tarnwell: the $1 was not made: a change of this host (a boot or initramfs update) was still running after $(duration "$WAIT"). Nothing was changed$2. Try again when the change has finished." >&2
            exit 1
        fi
    fi
    # From here on the work goes to its end (the undo's boot refresh too) even if the terminal that
    # typed the command closes: PVE's terminal proxy hangs its terminal up when its connection ends.
    trap '' HUP
}

install_files() {
    command -v perl >/dev/null || { echo "tarnwell: perl is missing" >&2; exit 1; }
    command -v flock >/dev/null || { echo "tarnwell: flock (util-linux) is missing" >&2; exit 1; }
    perl -MHTTP::Daemon -MIO::Socket::SSL -MJSON -MHTTP::Tiny -MDigest::SHA -e 1 ||
        { echo "tarnwell: a Perl module PVE itself needs is missing" >&2; exit 1; }
    (cd "$HERE" && sha256sum --quiet -c SHA256SUMS) ||
        { echo "tarnwell: the daemon's files do not match their checksums" >&2; exit 1; }
    if [ -d "$LIB" ]; then
        hold_change_lock update "; the daemon keeps running in its old version"
    else
        hold_change_lock install ""
    fi
    mkdir -p "$ROOT/usr/lib" "$ROOT/etc/systemd/system" "$STATE"
    chmod 700 "$STATE"
    rm -rf "$LIB.new"
    mkdir -p "$LIB.new/lib/Tarnwell"
    cp "$HERE/tarnwelld" "$HERE/install.sh" "$HERE/SHA256SUMS" "$LIB.new/"
    cp "$HERE"/lib/Tarnwell/*.pm "$LIB.new/lib/Tarnwell/"
    chmod 755 "$LIB.new/tarnwelld"
    perl -c -I"$LIB.new/lib" "$LIB.new/tarnwelld" 2>/dev/null ||
        { rm -rf "$LIB.new"; echo "tarnwell: the new daemon does not compile; the old one stays" >&2; exit 1; }
    # An update replaces the whole directory at once.
    rm -rf "$LIB.old"
    if [ -d "$LIB" ]; then mv "$LIB" "$LIB.old"; fi
    mv "$LIB.new" "$LIB"
    rm -rf "$LIB.old"
    cat > "$UNIT.new" <<'UNIT'
[Unit]
Description=Tarnwell host daemon (GPU passthrough, disks, counters for the Tarnwell app)
After=network-online.target pve-cluster.service pveproxy.service
Wants=network-online.target

[Service]
ExecStart=/usr/bin/perl /usr/lib/tarnwell/tarnwelld serve
Restart=on-failure
RestartSec=5
PrivateTmp=yes
ProtectHome=yes

[Install]
WantedBy=multi-user.target
UNIT
    mv "$UNIT.new" "$UNIT"
    systemd daemon-reload
    systemd enable tarnwelld.service
    systemd restart tarnwelld.service
    echo "tarnwell: daemon installed in /usr/lib/tarnwell, service tarnwelld enabled"
}

uninstall() {
    hold_change_lock uninstall "; the daemon keeps running"
    systemd disable --now tarnwelld.service || true
    if [ -f "$LIB/tarnwelld" ]; then
        # The lock this script holds, handed down: the undo must not wait for it.
        perl "$LIB/tarnwelld" undo-changes --root "${ROOT:-/}" --change-lock-fd 9
    fi
    rm -f "$UNIT"
    systemd daemon-reload
    rm -rf "$LIB" "$LIB.new" "$LIB.old" "$STATE" "$ROOT/etc/tarnwell" "$ROOT/run/tarnwell"
    echo "tarnwell: daemon, its files and its boot options removed"
}

case "${1:-}" in
    install) install_files ;;
    uninstall) uninstall ;;
    *) echo "usage: sh install.sh install|uninstall" >&2; exit 2 ;;
esac
