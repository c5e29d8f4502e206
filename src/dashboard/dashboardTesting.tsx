// Helpers shared by the Dashboard's tests.
import { useEffect, useState, type ComponentType } from 'react';

import type { Answer, HttpRequest, Transport } from '@/net/transport';
import type { PageLoad, SessionSelection } from '@/shell/sessionSelection';
import { answer } from '@/test/fakeTransport';

import type { DashboardPanelProps } from './panelLoad';

export const SETTINGS = { ip: '10.0.0.5', port: '8080', token: 'Bearer t0k3n' } as const;
export const BASE = 'http://10.0.0.5:8080';
export const TOKEN_HEADER_ONLY = [['Authorization', SETTINGS.token]];

/** A bare count as the school server sends it. */
export const count = (body: string | Uint8Array, status = 200): Answer =>
  answer({ status, contentType: 'text/plain; charset=utf-8', body });

/** How a fake server answers one request: an answer, a failure, or nothing yet (pending). */
export type Respond = (request: HttpRequest) => Answer | Error | undefined;

/**
 * Answers each request by the end of its address ("gender=Male", "jobDesc=Others"); an address
 * that no key ends leaves the request pending.
 */
export function byAddressEnd(
  answers: Readonly<Record<string, Answer | Error | undefined>>,
): Respond {
  return (request) => {
    const key = Object.keys(answers).find((end) => request.url.endsWith(end));
    return key === undefined ? undefined : answers[key];
  };
}

/**
 * A transport whose answers the test hands over one by one, also after the fetch was aborted: an
 * answer that was already on its way when a newer load began.
 */
export function answeredByHand() {
  const requests: HttpRequest[] = [];
  const answers: ((answer: Answer) => void)[] = [];
  const transport: Transport = (request) => {
    requests.push(request);
    return new Promise<Answer>((resolve) => answers.push(resolve));
  };
  return { transport, requests, answers };
}

const harness: { nextLoad?: (selection: SessionSelection) => void } = {};

/** Hands the panel under test a new load, as its page does on "Load". */
export function pressLoad(selection: SessionSelection = { year: '3', term: '2' }): void {
  if (!harness.nextLoad) throw new Error('no panel rendered in a LoadHarness');
  harness.nextLoad(selection);
}

/** Stands in for the Dashboard page: holds the last load and hands it to one panel. */
export function LoadHarness({ Panel }: { Panel: ComponentType<DashboardPanelProps> }) {
  const [load, setLoad] = useState<PageLoad | undefined>(undefined);
  useEffect(() => {
    harness.nextLoad = (selection) =>
      setLoad((previous) => ({ selection, serial: (previous?.serial ?? 0) + 1 }));
    return () => {
      harness.nextLoad = undefined;
    };
  }, []);
  return <Panel load={load} />;
}
