/*
 * Checks the whole endpoint table without sending a request. The first test walks the list from
 * `allEndpoints()`, the second pins the exact text `pathOf` gives for sample endpoints.
 */
import { describe, expect, it } from 'vitest';
import { account, allEndpoints, pathOf, pathParameterNames, schedules } from './index.ts';

describe('endpoint table', () => {
  const all = allEndpoints();

  it('names each route once, and each path parameter has its schema (and nothing more)', () => {
    // The method is part of the key, so a GET and a POST may share one path, as the console's
    // WorkingWindows pair does.
    const routes = all.map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`);
    expect(new Set(routes).size).toBe(routes.length);
    for (const { name, endpoint } of all) {
      const declared = Object.keys(endpoint.params?.properties ?? {}).sort();
      // The name stands on both sides so that a failure shows which endpoint is wrong.
      expect([name, pathParameterNames(endpoint.path).sort()]).toEqual([name, declared]);
    }
  });

  it('builds relative call paths with escaped parameters', () => {
    expect(pathOf(account.getInfo)).toBe('api/v1/Profile/GetInfo');
    expect(pathOf(schedules.scheduleDetail, { id: 'a/b c' })).toBe(
      'api/v1/Schedules/Detail/a%2Fb%20c',
    );
    expect(pathOf(account.zipCodeInfo, { cep: '01304-001' })).toBe(
      'api/v1/City/GetInfoFromZipCode/01304-001',
    );
    expect(() => pathOf(schedules.scheduleDetail, {})).toThrow(/id/);
  });
});
