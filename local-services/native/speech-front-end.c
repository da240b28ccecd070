/*
 * Streaming speech recogniser over pocketsphinx's C library.
 *
 * Reads 16 kHz mono signed 16-bit little-endian audio on stdin and writes one JSON object per
 * line on stdout:
 *   {"type":"ready"}                                            model loaded
 *   {"type":"interim","utterance":N,"text":"...","unchangedMs":U,"audioMs":A}
 *   {"type":"final","utterance":N,"text":"...","startMs":S,"endMs":E,"audioMs":A}
 * An interim line goes out when the hypothesis changes, and again once it has held for 500 ms
 * and for 1000 ms, so the caller can tell settling text from text still moving. The hypothesis
 * is read every 100 ms of audio. Times are positions in the audio stream, not wall time.
 *
 * Usage: speech-front-end <model dir>   (holding en-us/, en-us.lm.bin, cmudict-en-us.dict)
 */
#include <pocketsphinx.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#define RATE 16000
#define POLL_SAMPLES (RATE / 10)
#define MS(samples) ((long)((samples) * 1000 / RATE))

static void put_json_string(const char *s) {
    putchar('"');
    for (; *s; s++) {
        unsigned char c = (unsigned char)*s;
        if (c == '"' || c == '\\') printf("\\%c", c);
        else if (c < 0x20) printf("\\u%04x", c);
        else putchar(c);
    }
    putchar('"');
}

static void interim(int utt, const char *text, long unchanged_ms, long audio_ms) {
    printf("{\"type\":\"interim\",\"utterance\":%d,\"text\":", utt);
    put_json_string(text);
    printf(",\"unchangedMs\":%ld,\"audioMs\":%ld}\n", unchanged_ms, audio_ms);
    fflush(stdout);
}

static void final_result(int utt, const char *text, long start_ms, long end_ms, long audio_ms) {
    printf("{\"type\":\"final\",\"utterance\":%d,\"text\":", utt);
    put_json_string(text);
    printf(",\"startMs\":%ld,\"endMs\":%ld,\"audioMs\":%ld}\n", start_ms, end_ms, audio_ms);
    fflush(stdout);
}

int main(int argc, char **argv) {
    if (argc != 2) {
        fprintf(stderr, "usage: %s <model dir>\n", argv[0]);
        return 2;
    }
    char hmm[4096], lm[4096], dict[4096];
    snprintf(hmm, sizeof hmm, "%s/en-us", argv[1]);
    snprintf(lm, sizeof lm, "%s/en-us.lm.bin", argv[1]);
    snprintf(dict, sizeof dict, "%s/cmudict-en-us.dict", argv[1]);

    cmd_ln_t *config = cmd_ln_init(NULL, ps_args(), TRUE, "-hmm", hmm, "-lm", lm, "-dict", dict,
                                   "-samprate", "16000", "-logfn", "/dev/null", NULL);
    if (!config) {
        fprintf(stderr, "speech-front-end: bad configuration\n");
        return 1;
    }
    ps_decoder_t *ps = ps_init(config);
    if (!ps) {
        fprintf(stderr, "speech-front-end: cannot load the model from %s\n", argv[1]);
        return 1;
    }
    printf("{\"type\":\"ready\"}\n");
    fflush(stdout);

    int16 buf[POLL_SAMPLES];
    long total = 0;            /* samples read so far */
    long utt_start = 0;        /* sample where the current utterance's speech began */
    int in_utt = 0, utt = 0, started = 1;
    char *last = NULL;         /* last hypothesis reported in this utterance */
    long last_changed = 0;     /* sample at which `last` appeared */
    int held_500 = 0, held_1000 = 0;

    ps_start_utt(ps);
    for (;;) {
        size_t n = fread(buf, sizeof(int16), POLL_SAMPLES, stdin);
        if (n > 0) {
            ps_process_raw(ps, buf, n, FALSE, FALSE);
            total += (long)n;
        }
        int speech = ps_get_in_speech(ps);
        if (speech && !in_utt) {
            in_utt = 1;
            utt++;
            utt_start = total - (long)n;
            free(last);
            last = NULL;
        }
        if (in_utt && speech && n > 0) {
            char const *hyp = ps_get_hyp(ps, NULL);
            if (hyp && *hyp) {
                if (!last || strcmp(last, hyp) != 0) {
                    free(last);
                    last = strdup(hyp);
                    last_changed = total;
                    held_500 = held_1000 = 0;
                    interim(utt, hyp, 0, MS(total));
                } else {
                    long held = MS(total - last_changed);
                    if ((held >= 500 && !held_500) || (held >= 1000 && !held_1000)) {
                        if (held >= 500) held_500 = 1;
                        if (held >= 1000) held_1000 = 1;
                        interim(utt, hyp, held, MS(total));
                    }
                }
            }
        }
        if (in_utt && (!speech || n == 0)) {
            ps_end_utt(ps);
            char const *hyp = ps_get_hyp(ps, NULL);
            if (hyp && *hyp) final_result(utt, hyp, MS(utt_start), MS(total), MS(total));
            in_utt = 0;
            free(last);
            last = NULL;
            if (n > 0) ps_start_utt(ps);
            else started = 0;
        }
        if (n == 0) break;
    }
    if (started) ps_end_utt(ps);
    free(last);
    ps_free(ps);
    cmd_ln_free_r(config);
    return 0;
}
