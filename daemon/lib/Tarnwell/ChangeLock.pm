package Tarnwell::ChangeLock;

# One change of the host at a time across the daemon's request processes and its command line: an
# exclusive flock on a file under the system root's /run, held while a change runs. A second
# change waits for it, then is refused; the lock goes with its holder (the kernel drops it when
# the process ends, however it ends).

use strict;
use warnings;
use Fcntl qw(:flock);
use File::Basename qw(dirname);
use File::Path qw(make_path);
use Time::HiRes ();
use Tarnwell::Refusal qw(refuse);

our $PATH = '/run/tarnwell/change.lock';
# A request waits only a few seconds: back-to-back changes meet, a long one is refused at once.
our $WAIT_SECONDS = 5;
# The command line (uninstall's undo) outwaits the longest change the app asks for: 10 minutes
# for an initramfs update, and a boot rollback's refresh after it. install.sh waits as long.
our $COMMAND_WAIT_SECONDS = 720;

# The lock as an open file: held until the last reference to it goes. `waiting` is called once
# when the lock is not free at the first try.
sub take {
    my ($host, $wait_seconds, $waiting) = @_;
    my $file = $host->path($PATH);
    make_path(dirname($file), { mode => 0700 });
    open(my $fh, '>>', $file) or die "cannot open the change lock $PATH: $!\n";
    my $until = Time::HiRes::time() + ($wait_seconds // $WAIT_SECONDS);
    return $fh if flock($fh, LOCK_EX | LOCK_NB);
    $waiting->() if $waiting;
    until (flock($fh, LOCK_EX | LOCK_NB)) {
        refuse(409, 'another change of this host is running (a boot or initramfs update can take '
            . 'minutes); try again when it has finished') if Time::HiRes::time() >= $until;
        Time::HiRes::sleep(0.05);
    }
    return $fh;
}

# The lock that a caller holds already and hands down as the open file descriptor $fd (install.sh
# holds it from before it stops the service until it has removed the daemon). It is not waited
# for: a descriptor that is not the lock file, or does not hold it, is refused at once.
sub handed_down {
    my ($host, $fd) = @_;
    die "the change lock's file descriptor must be a number\n" if $fd !~ m/^[0-9]+$/;
    my @lock = stat($host->path($PATH));
    my $fh;
    if (!@lock || !open($fh, '>>&=', $fd)) {
        die "file descriptor $fd is not the change lock $PATH\n";
    }
    my @given = stat($fh);
    die "file descriptor $fd is not the change lock $PATH\n" if $given[0] != $lock[0] || $given[1] != $lock[1];
    refuse(409, "the change lock handed down on file descriptor $fd is held by another change of this host")
        if !flock($fh, LOCK_EX | LOCK_NB);
    return $fh;
}

1;
