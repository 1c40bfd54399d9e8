// What a connector reply does to the box's approvals: the sample connector's invoice, asked for while the
// connector is enabled. Loaded with design mode and the connector builder.

import { decode, isRecord } from '../refusals.ts';
import type { DemoServer } from '../types.ts';

/**
 * The invoice approval of the sample connector, after a reply of the connector builder: an enabled
 * connector that can send invoices asks for one; disabling or deleting the connector withdraws it.
 */
export function connectorApprovals(box: DemoServer, path: string, method: string, reply: unknown): void {
  const segments = path.split('?')[0]?.split('/') ?? [];
  if (segments[0] !== 'connectors' || segments.length < 2) return;
  const connector = isRecord(reply) ? reply : undefined;
  const enabled = connector?.enabled === true;
  const actions = Array.isArray(connector?.actions) ? connector.actions : [];
  if (
    method === 'PATCH' &&
    enabled &&
    actions.some((action) => isRecord(action) && action.id === 'send_invoice')
  ) {
    const id = `connector-${String(connector?.id)}`;
    if (!box.data.approvals.some((approval) => approval.id === id)) {
      const w = box.w.bind(box);
      const detail = [
        w(
          `Connector: Vovodazud, version ${String(connector?.version)}`,
          `Conector: Vovodazud, versión ${String(connector?.version)}`,
        ),
        w('Action: Send an invoice', 'Acción: Enviar una factura'),
        w('Recipient: Sample Customer', 'Destinatario: Sample Customer'),
        w('Amount: USD 120', 'Monto: USD 120'),
        w('Message: Your sample invoice is ready.', 'Mensaje: Tu factura de ejemplo está lista.'),
        w('No real invoice will be sent.', 'No se enviará una factura real.'),
      ].join('\n');
      const { approval } = box.approval(
        w('Send a sample Vovodazud invoice', 'Enviar una factura de ejemplo de Vovodazud'),
        detail,
        'other',
        'chat-1',
      );
      approval.id = id;
      approval.kind = 'connector';
      approval.expires_at = box.now() + 600;
      box.data.history['chat-1']?.push({
        role: 'assistant',
        text: w(
          'Your sample Vovodazud invoice is ready for your OK below.',
          'Tu factura de ejemplo de Vovodazud está lista para tu OK aquí abajo.',
        ),
        at: box.now(),
      });
    }
  }
  if ((method === 'PATCH' || method === 'DELETE' || method === 'POST') && !(enabled && method !== 'DELETE')) {
    const id = `connector-${decode(segments[1] ?? '')}`;
    const index = box.data.approvals.findIndex((approval) => approval.id === id);
    if (index >= 0) box.data.approvals.splice(index, 1);
  }
}
