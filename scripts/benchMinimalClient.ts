// The bench's yardstick for the first frame: a minimal VideoRoom client written for the bench
// alone, in plain page script. It takes a meeting token from the meeting API, joins the
// conference over its socket for the media tokens, then talks to Janus directly: one publisher
// page sending one VP8 camera stream and one subscriber page receiving it, with nothing else on
// the page. Its span (start → first decoded frame) is what the app's room press is held to.
import type { Page } from 'playwright-core';
import type { Journey } from '../e2e/harness';

// A path of the service that answers 404: the page comes from the service's own address (the
// browser refuses loopback sockets to pages it cannot place), and holds none of the app.
export const MINIMAL_PATH = '/room/api/bench-minimal-client';

const CLIENT = `(() => {
  const wsOrigin = location.origin.replace(/^http/, 'ws');
  let seq = 0;

  // A socket whose requests resolve with the answer of the same transaction (acks skipped).
  function janus(url) {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, 'janus-protocol');
      const waiting = new Map();
      const events = [];
      const api = {
        ws,
        session: 0,
        onEvent: (m) => events.push(m),
        send(body) {
          const transaction = 'm' + ++seq;
          ws.send(JSON.stringify({ ...body, transaction, token: api.token, session_id: api.session || undefined }));
          return new Promise((ok, fail) => waiting.set(transaction, { ok, fail, ack: body.janus === 'trickle' }));
        },
      };
      ws.onopen = () => resolve(api);
      ws.onerror = () => reject(new Error('janus socket'));
      ws.onmessage = (e) => {
        const m = JSON.parse(e.data);
        const w = m.transaction && waiting.get(m.transaction);
        if (w && (m.janus !== 'ack' || w.ack)) {
          waiting.delete(m.transaction);
          if (m.janus === 'error' || m.plugindata?.data?.error_code) w.fail(new Error(JSON.stringify(m)));
          else w.ok(m);
        } else if (!w) api.onEvent(m);
      };
    });
  }

  // Meeting token, conference join, media tokens, Janus session and one VideoRoom handle.
  async function enter(room, headers) {
    const res = await fetch('/room/api/auth/jitsi-jwt?room=' + encodeURIComponent(room), { headers });
    const { jwt } = await res.json();
    const conf = new WebSocket(wsOrigin + '/conference/ws');
    const { you, media } = await new Promise((resolve, reject) => {
      let you;
      conf.onopen = () => conf.send(JSON.stringify({ type: 'join', room, token: jwt }));
      conf.onerror = () => reject(new Error('conference socket'));
      conf.onmessage = (e) => {
        const m = JSON.parse(e.data);
        if (m.type === 'joined') you = m.you;
        if (m.type === 'media') m.media ? resolve({ you, media: m.media }) : reject(new Error(m.reason));
      };
    });
    const url = media.url.startsWith('/') ? wsOrigin + media.url : media.url;
    const j = await janus(url);
    j.token = media.token;
    j.session = (await j.send({ janus: 'create' })).data.id;
    const keepalive = setInterval(() => j.send({ janus: 'keepalive' }).catch(() => {}), 20000);
    const attach = async () => (await j.send({ janus: 'attach', plugin: 'janus.plugin.videoroom' })).data.id;
    const handle = await attach();
    const joined = await j.send({
      janus: 'message',
      handle_id: handle,
      body: { request: 'join', ptype: 'publisher', room: media.room, id: you.id, token: media.roomToken },
    });
    const leave = () => {
      clearInterval(keepalive);
      try { j.ws.send(JSON.stringify({ janus: 'destroy', session_id: j.session, token: j.token, transaction: 'x' })); } catch {}
      j.ws.close();
      conf.close();
    };
    return { j, handle, media, you, attach, publishers: joined.plugindata.data.publishers || [], leave };
  }

  // The relay the media answer names, as any client of the service would use it.
  function connection(j, handle, media) {
    const pc = new RTCPeerConnection({ iceServers: media.iceServers || [] });
    pc.onicecandidate = (e) => {
      const candidate = e.candidate
        ? { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex }
        : { completed: true };
      j.send({ janus: 'trickle', handle_id: handle, candidate }).catch(() => {});
    };
    return pc;
  }

  window.minimalPublish = async (room, headers) => {
    const s = await enter(room, headers);
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } });
    const pc = connection(s.j, s.handle, s.media);
    for (const t of stream.getTracks()) pc.addTransceiver(t, { direction: 'sendonly' });
    await pc.setLocalDescription(await pc.createOffer());
    const answer = await s.j.send({
      janus: 'message',
      handle_id: s.handle,
      body: { request: 'publish' },
      jsep: { type: 'offer', sdp: pc.localDescription.sdp },
    });
    await pc.setRemoteDescription(answer.jsep);
    window.minimalPublisher = { s, pc, stream };
    return s.you.id;
  };

  // Resolves with the milliseconds from the call to the first decoded frame of the feed.
  window.minimalSubscribe = async (room, headers, feed) => {
    const started = performance.now();
    const s = await enter(room, headers);
    const handle = await s.attach();
    const pc = connection(s.j, handle, s.media);
    const frame = new Promise((resolve) => {
      pc.ontrack = (e) => {
        if (e.track.kind !== 'video') return;
        const v = document.createElement('video');
        v.muted = true;
        v.autoplay = true;
        v.srcObject = new MediaStream([e.track]);
        document.body.appendChild(v);
        v.requestVideoFrameCallback((now) => resolve(now - started));
      };
    });
    const offer = await s.j.send({
      janus: 'message',
      handle_id: handle,
      body: { request: 'join', ptype: 'subscriber', room: s.media.room, token: s.media.roomToken, streams: [{ feed }] },
    });
    await pc.setRemoteDescription(offer.jsep);
    await pc.setLocalDescription(await pc.createAnswer());
    await s.j.send({
      janus: 'message',
      handle_id: handle,
      body: { request: 'start' },
      jsep: { type: 'answer', sdp: pc.localDescription.sdp },
    });
    const took = await frame;
    pc.close();
    s.leave();
    document.querySelectorAll('video').forEach((v) => v.remove());
    return took;
  };
})()`;

/** A page of the service's own origin that holds nothing but the minimal client. */
export async function minimalClientPage(journey: Journey): Promise<Page> {
  const { page } = await journey.newPage();
  await page.goto(journey.origin + MINIMAL_PATH);
  await page.evaluate('document.body.replaceChildren()');
  await page.evaluate(CLIENT);
  return page;
}

/** A guest passage to a room, as the foyer takes it, turned into the headers of the meeting API. */
export async function guestHeaders(journey: Journey, room: string, passcode: string, email: string) {
  const res = await fetch(`${journey.origin}/room/api/auth/proceedAsGuest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, room, password: passcode }),
  });
  if (res.status !== 200) throw new Error(`guest passage answered ${res.status}`);
  const { guestToken } = (await res.json()) as { guestToken: string };
  return { 'Guest-Token': guestToken };
}
