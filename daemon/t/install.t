use strict;
use warnings;
use FindBin;
use lib "$FindBin::Bin/../lib", "$FindBin::Bin/lib";
use Digest::SHA ();
use File::Path qw(make_path);
use File::Temp qw(tempdir);
use POSIX ();
use Test::More;
use Time::HiRes ();
use FakeHost;
use Tarnwell::ChangeLock;
use Tarnwell::Host;
use Tarnwell::Passthrough;

# The installer and the undo against a system root whose tools note each call in /log, while a
# change of the host holds the daemon's change lock (or does not).

my $DAEMON = "$FindBin::Bin/..";

sub slurp {
    my ($file) = @_;
    open(my $fh, '<', $file) or return undef;
    local $/;
    return scalar <$fh>;
}

sub spew {
    my ($file, $text) = @_;
    open(my $fh, '>', $file) or die "$file: $!";
    print {$fh} $text;
    close($fh);
}

# The daemon's files as the bundle unpacks them, with their SHA256SUMS; `edit` changes Api.pm.
sub unpacked {
    my (%args) = @_;
    my $dir = tempdir(CLEANUP => 1);
    make_path("$dir/lib/Tarnwell");
    my @files = ('tarnwelld', 'install.sh', map { "lib/Tarnwell/$_" } grep { m/\.pm$/ }
        do { opendir(my $dh, "$DAEMON/lib/Tarnwell") or die; readdir($dh) });
    my $sums = '';
    for my $path (@files) {
        my $text = slurp("$DAEMON/$path");
        $text = $args{edit}->($text) if $args{edit} && $path eq 'lib/Tarnwell/Api.pm';
        spew("$dir/$path", $text);
        $sums .= Digest::SHA::sha256_hex($text) . "  $path\n";
    }
    spew("$dir/SHA256SUMS", $sums);
    return $dir;
}

my $OLD = unpacked(edit => sub { $_[0] =~ s/our \$VERSION_TEXT = '[^']*'/our \$VERSION_TEXT = '0.0.9'/r });
my $NEW = unpacked();

sub host_root {
    my $fake = FakeHost->pve_host;
    my $root = $fake->root;
    for my $tool (qw(systemctl update-grub update-initramfs)) {
        $fake->write("/usr/sbin/$tool", "#!/bin/sh\necho \"$tool \$*\" >> $root/log\n");
        chmod(0755, "$root/usr/sbin/$tool") or die;
    }
    return $fake;
}

sub log_of { my ($fake) = @_; return [ split(/\n/, $fake->read('/log') // '') ]; }

sub wait_until {
    my ($done) = @_;
    my $until = Time::HiRes::time() + 30;
    Time::HiRes::sleep(0.02) until $done->() || Time::HiRes::time() > $until;
    return;
}

# A change of the host in a process of its own: it holds the change lock until /release appears.
sub running_change {
    my ($fake) = @_;
    my $root = $fake->root;
    my $pid = fork // die;
    if (!$pid) {
        my $lock = Tarnwell::ChangeLock::take(Tarnwell::Host->new(root => $root), 0);
        open(my $log, '>>', "$root/log") or die;
        $log->autoflush(1);
        print {$log} "change start\n";
        # Bounded, so that a test that failed before releasing it leaves no process behind.
        my $until = Time::HiRes::time() + 60;
        Time::HiRes::sleep(0.02) until -e "$root/release" || Time::HiRes::time() > $until;
        print {$log} "change end\n";
        close($log);
        POSIX::_exit(0);
    }
    wait_until(sub { grep { $_ eq 'change start' } @{ log_of($fake) } });
    return sub { $fake->write('/release', ''); waitpid($pid, 0); };
}

# Runs a command with TARNWELL_ROOT set; its status and output (both streams) land in /run.out.
sub start {
    my ($fake, @command) = @_;
    my $root = $fake->root;
    my $pid = fork // die;
    if (!$pid) {
        # A process group of its own, as a command typed into a terminal has.
        POSIX::setsid();
        $ENV{TARNWELL_ROOT} = $root;
        open(STDOUT, '>', "$root/run.out") or die;
        open(STDERR, '>&', \*STDOUT) or die;
        exec(@command) or POSIX::_exit(127);
    }
    return sub {
        waitpid($pid, 0);
        return { status => $? >> 8, output => $fake->read('/run.out') // '' };
    };
}

sub run_now { my ($fake, @command) = @_; return start($fake, @command)->(); }

sub install_from {
    my ($fake, $dir) = @_;
    my $run = run_now($fake, 'sh', "$dir/install.sh", 'install');
    die "install failed: $run->{output}" if $run->{status} != 0;
    return;
}

# An installed daemon that has enabled the IOMMU, as uninstall finds it.
sub with_iommu_enabled {
    my ($fake) = @_;
    install_from($fake, $NEW);
    Tarnwell::Passthrough::enable_iommu(Tarnwell::Host->new(root => $fake->root));
    unlink($fake->root . '/log');
    return;
}

my $GRUB_WITH_IOMMU = qr/^GRUB_CMDLINE_LINUX_DEFAULT="quiet intel_iommu=on"$/m;
my $SYSTEMCTL = qr/^systemctl /;

my @WORK = (
    {
        name => 'an update',
        prepare => sub { my ($fake) = @_; install_from($fake, $OLD); unlink($fake->root . '/log'); },
        command => sub { ('sh', "$NEW/install.sh", 'install') },
        wait_env => 1,
        refusal => "tarnwell: the update was not made: a change of this host (a boot or initramfs update) "
            . "was still running after 2 seconds. Nothing was changed; the daemon keeps running in its old "
            . "version. Try again when the change has finished.\n",
        done => sub {
            my ($fake, $log) = @_;
            is($fake->read('/usr/lib/tarnwell/lib/Tarnwell/Api.pm'), slurp("$NEW/lib/Tarnwell/Api.pm"),
                'the new version is in place');
            is_deeply([ grep { m/$SYSTEMCTL/ } @$log ], [ 'systemctl daemon-reload',
                'systemctl enable tarnwelld.service', 'systemctl restart tarnwelld.service' ], 'and runs');
        },
        unchanged => sub {
            my ($fake) = @_;
            like($fake->read('/usr/lib/tarnwell/lib/Tarnwell/Api.pm'), qr/'0\.0\.9'/, 'the old version stays');
            is($fake->read('/usr/lib/tarnwell/tarnwelld'), slurp("$OLD/tarnwelld"), 'with its own files');
            ok(!-e $fake->root . "/usr/lib/$_", "no $_ left") for qw(tarnwell.new tarnwell.old);
        },
    },
    {
        name => 'an uninstall',
        prepare => \&with_iommu_enabled,
        command => sub { my ($fake) = @_; ('sh', $fake->root . '/usr/lib/tarnwell/install.sh', 'uninstall') },
        wait_env => 1,
        refusal => "tarnwell: the uninstall was not made: a change of this host (a boot or initramfs update) "
            . "was still running after 2 seconds. Nothing was changed; the daemon keeps running. Try again "
            . "when the change has finished.\n",
        done => sub {
            my ($fake, $log) = @_;
            unlike($fake->read('/etc/default/grub'), qr/intel_iommu/, 'the boot option is taken out');
            ok(!-e $fake->root . '/usr/lib/tarnwell', 'the files are gone');
            is_deeply($log, [ 'systemctl disable --now tarnwelld.service', 'update-grub ',
                'update-initramfs -u -k all', 'systemctl daemon-reload' ], 'the service stopped before the undo');
        },
        unchanged => sub {
            my ($fake) = @_;
            like($fake->read('/etc/default/grub'), $GRUB_WITH_IOMMU, 'the boot option stays');
            ok(-e $fake->root . '/usr/lib/tarnwell/tarnwelld', 'the daemon stays');
            ok(-e $fake->root . '/etc/systemd/system/tarnwelld.service', 'its service stays');
            like($fake->read('/var/lib/tarnwell/changes.json'), qr/intel_iommu=on/, 'its record stays');
        },
    },
    {
        name => "the uninstall's undo",
        prepare => \&with_iommu_enabled,
        command => sub {
            my ($fake, $wait) = @_;
            ($^X, $fake->root . '/usr/lib/tarnwell/tarnwelld', 'undo-changes', '--root', $fake->root,
                defined $wait ? ('--change-wait', $wait) : ());
        },
        refusal => "another change of this host is running (a boot or initramfs update can take minutes); "
            . "try again when it has finished\n",
        done => sub {
            my ($fake, $log) = @_;
            unlike($fake->read('/etc/default/grub'), qr/intel_iommu/, 'the boot option is taken out');
            is_deeply($log, [ 'update-grub ', 'update-initramfs -u -k all' ], 'and applied');
        },
        unchanged => sub {
            my ($fake) = @_;
            like($fake->read('/etc/default/grub'), $GRUB_WITH_IOMMU, 'the boot option stays');
            like($fake->read('/var/lib/tarnwell/changes.json'), qr/intel_iommu=on/, 'its record stays');
        },
    },
);

for my $work (@WORK) {
    subtest "$work->{name} while no change runs" => sub {
        my $fake = host_root();
        $work->{prepare}->($fake);
        my $run = run_now($fake, $work->{command}->($fake, undef));
        is($run->{status}, 0, 'succeeds') or diag($run->{output});
        unlike($run->{output}, qr/waits? up to|waiting/, 'without waiting');
        $work->{done}->($fake, log_of($fake));
    };

    subtest "$work->{name} while a change runs past the bound is refused and changes nothing" => sub {
        my $fake = host_root();
        $work->{prepare}->($fake);
        my $end_change = running_change($fake);
        my $started = Time::HiRes::time();
        my $run = do {
            local %ENV = (%ENV, $work->{wait_env} ? (TARNWELL_CHANGE_WAIT => 2) : ());
            run_now($fake, $work->{command}->($fake, $work->{wait_env} ? undef : 2));
        };
        my $waited = Time::HiRes::time() - $started;
        $end_change->();
        isnt($run->{status}, 0, 'fails');
        like($run->{output}, qr/\Q$work->{refusal}\E\z/, 'and says why');
        cmp_ok($waited, '>=', 2, 'after waiting 2 s for the change');
        is_deeply(log_of($fake), ['change start', 'change end'], 'no service stopped, no boot refresh');
        $work->{unchanged}->($fake);
    };

    subtest "$work->{name} waits for a running change, then goes ahead" => sub {
        my $fake = host_root();
        $work->{prepare}->($fake);
        my $end_change = running_change($fake);
        my $finish = start($fake, $work->{command}->($fake, undef));
        wait_until(sub { ($fake->read('/run.out') // '') =~ m/up to/ });
        like($fake->read('/run.out'), qr/^tarnwell: a change of this host is running \(a boot or initramfs update\); .*up to 12 minutes for it to finish$/m,
            'says that it waits, and how long at most');
        Time::HiRes::sleep(0.3);
        is_deeply(log_of($fake), ['change start'], 'and runs nothing meanwhile');
        $work->{unchanged}->($fake);
        $end_change->();
        my $run = $finish->();
        is($run->{status}, 0, 'succeeds') or diag($run->{output});
        my $log = log_of($fake);
        is_deeply([ @$log[0, 1] ], ['change start', 'change end'], 'only once the change has ended');
        $work->{done}->($fake, [ @$log[ 2 .. $#$log ] ]);
    };
}

subtest 'a terminal that hangs up once the lock is held cuts nothing short' => sub {
    my @cases = (
        [ 'an update, at its first systemctl', 'systemctl', sub { install_from($_[0], $OLD) },
            sub { ('sh', "$NEW/install.sh", 'install') },
            [ 'systemctl daemon-reload', 'systemctl enable tarnwelld.service', 'systemctl restart tarnwelld.service' ] ],
        [ 'an uninstall, during the undo', 'update-grub', \&with_iommu_enabled,
            sub { ('sh', $_[0]->root . '/usr/lib/tarnwell/install.sh', 'uninstall') },
            [ 'systemctl disable --now tarnwelld.service', 'update-grub ', 'update-initramfs -u -k all',
                'systemctl daemon-reload' ] ],
    );
    for my $case (@cases) {
        my ($name, $tool, $prepare, $command, $calls) = @$case;
        my $fake = host_root();
        $prepare->($fake);
        unlink($fake->root . '/log');
        # The hang-up reaches the whole process group, as the terminal's does.
        my $file = $fake->root . "/usr/sbin/$tool";
        spew($file, slurp($file) . "trap '' HUP; kill -HUP 0\n");
        my $run = run_now($fake, $command->($fake));
        is_deeply(log_of($fake), $calls, "$name: every step ran");
        ok(!-e $fake->root . '/usr/lib/tarnwell.old', "$name: no half-swapped files");
        like($run->{output}, qr/^tarnwell: daemon/m, "$name: to its end") or diag($run->{output});
    }
};

subtest 'a lock handed down to the undo is used only when it is the held change lock' => sub {
    my @cases = (
        [ 'a descriptor of another file', sub { "exec 9>>'$_[0]/log'" }, qr/^file descriptor 9 is not the change lock/ ],
        [ 'the lock file, not locked by its caller', sub { "exec 9>>'$_[0]/run/tarnwell/change.lock'" },
            qr/^the change lock handed down on file descriptor 9 is held by another change of this host$/ ],
    );
    for my $case (@cases) {
        my ($name, $open, $error) = @$case;
        my $fake = host_root();
        with_iommu_enabled($fake);
        my $end_change = running_change($fake);
        my $root = $fake->root;
        my $run = run_now($fake, 'sh', '-c', $open->($root) . "; exec '$^X' '$root/usr/lib/tarnwell/tarnwelld' "
            . "undo-changes --root '$root' --change-lock-fd 9");
        $end_change->();
        isnt($run->{status}, 0, "$name: refused");
        like($run->{output}, $error, "$name: says why");
        like($fake->read('/etc/default/grub'), $GRUB_WITH_IOMMU, "$name: the boot option stays");
        is_deeply(log_of($fake), ['change start', 'change end'], "$name: nothing applied");
    }
};

subtest 'the service starts after the PVE API, and without it where it fails' => sub {
    my $fake = host_root();
    install_from($fake, $NEW);
    my $unit = $fake->read('/etc/systemd/system/tarnwelld.service');
    my @after = map { split ' ' } ($unit =~ m/^After=(.*)$/mg);
    ok((grep { $_ eq 'pveproxy.service' } @after), 'ordered after pveproxy');
    ok((grep { $_ eq 'pve-cluster.service' } @after), 'and after the cluster file system');
    unlike($unit, qr/^(?:Requires|Requisite|BindsTo|PartOf)=.*\b(?:pveproxy|pve-cluster)\.service/m,
        'needing neither, so a host where pveproxy fails still gets its daemon');
};

done_testing;
