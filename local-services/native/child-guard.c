/*
 * Runs a program that must not outlive the process that started it: the kernel sends it SIGKILL
 * when that process ends, however it ends (a signal, a crash, an exit without clean-up).
 *
 * Usage: child-guard <parent pid> <program> [args...]
 * The parent's pid is checked after the death signal is set, so a parent that ended in between
 * is not missed.
 */
#include <signal.h>
#include <stdio.h>
#include <stdlib.h>
#include <sys/prctl.h>
#include <unistd.h>

int main(int argc, char **argv) {
    if (argc < 3) {
        fprintf(stderr, "usage: %s <parent pid> <program> [args...]\n", argv[0]);
        return 2;
    }
    if (prctl(PR_SET_PDEATHSIG, SIGKILL) != 0) {
        perror("child-guard: prctl");
        return 1;
    }
    if (getppid() != (pid_t)atol(argv[1])) return 1;
    execvp(argv[2], argv + 2);
    perror("child-guard: exec");
    return 127;
}
