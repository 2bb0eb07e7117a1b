/*
 * Prints the route argument as indented JSON under an app bar; a route pushed without one shows
 * null.
 */
import type { RoutePageProps } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';

/** Shows the argument a route was pushed with. */
export function RouteProbe(props: RoutePageProps) {
  return (
    <>
      {CaseAppBar.appBar({ title: '路由参数' })}
      <pre data-testid="route-argument" style={{ padding: 20, fontSize: 14 }}>
        {JSON.stringify(props.arguments ?? null)}
      </pre>
    </>
  );
}
