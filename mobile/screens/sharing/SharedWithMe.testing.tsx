import React from 'react';
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, waitFor } from '@testing-library/react-native';

import type { Handler, Reply, SeenRequest } from '../../api/testing/server';
import { RouteProbe, renderThemed } from '../../components/lists/testing';
import { testQueryClient } from '../../lib/query/testing';

// The reference service in a child process on a fresh data folder, reached through the loopback
// server, which forwards each request unless a test answers it first (a failure, a held reply).
// Loaded by the tests only after the service client points at the loopback server.

export interface ReferenceService {
  apiUrl: string;
  stop: () => void;
}

const root = path.resolve(__dirname, '..', '..', '..');

export function startReferenceService(env: Record<string, string>): Promise<ReferenceService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvy-inbox-'));
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        ORVY_DATA_DIR: dataDir,
        ORVY_SEED: 'none',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ apiUrl: `${match[1]}/api`, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

/** Answers a request instead of the service, or lets it through with undefined. */
export type Fault = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

/** The service's own answer to the request. */
export function forwardTo(apiUrl: string, request: SeenRequest): Promise<Reply> {
  const target = new URL(`${apiUrl}${request.path}${request.query ? `?${request.query}` : ''}`);
  const headers: Record<string, string> = {};
  for (const name of ['authorization', 'content-type', 'accept']) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return new Promise((resolve, reject) => {
    const outgoing = http.request(target, { method: request.method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = answer.statusCode ?? 502;
        const isJson = /json/.test(String(answer.headers['content-type']));
        resolve(isJson && text ? { status, json: JSON.parse(text) as unknown } : { status, text });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(request.body || undefined);
  });
}

/** The loopback server's handler: the test's fault first, then the service. */
export function throughTo(apiUrl: string, fault: () => Fault): Handler {
  return async (request) => (await fault()(request)) ?? forwardTo(apiUrl, request);
}

export const refused: Reply = { status: 500, json: { detail: 'Server Error' } };

// The inbox as the home tab holds it, with the detail routes it opens and the modal sheet.
export const inboxRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createStackNavigator();
const Home = createStackNavigator();
const Common = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

function CommonStack() {
  return (
    <Common.Navigator screenOptions={noAnimation}>
      <Common.Screen name="MediaItemDetailScreen" component={RouteProbe} />
      <Common.Screen name="CollectionDetailScreen" component={RouteProbe} />
      <Common.Screen name="UserProfileScreen" component={RouteProbe} />
    </Common.Navigator>
  );
}

export function renderInbox(screen: React.ComponentType<never>) {
  function HomeStack() {
    return (
      <Home.Navigator screenOptions={noAnimation}>
        <Home.Screen name="SharedWithMeScreen" component={screen as React.ComponentType} />
        <Home.Screen name="CommonStack" component={CommonStack} />
      </Home.Navigator>
    );
  }
  return renderThemed(
    <NavigationContainer ref={inboxRef}>
      <Root.Navigator screenOptions={noAnimation}>
        <Root.Screen name="AppStack" component={HomeStack} />
        <Root.Screen name="ActionSheet" component={RouteProbe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the cache's last answer reach the screen: the cache tells its views on the next tick. */
export async function settle() {
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A reply held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), opened };
}
