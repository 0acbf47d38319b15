// Payment orders: what a player pays through the provider's page. Each settles exactly once.
import { randomBytes } from 'node:crypto';

export type OrderStatus = 'pending' | 'fulfilled' | 'failed' | 'refunded';

export interface TicketRequest {
  readonly gameId: number;
  readonly price: number;
}

export interface Order {
  readonly id: string;
  readonly kind: 'recharge' | 'purchase';
  readonly uid: string;
  /** What the provider collects. */
  readonly amountPaise: number;
  /** Credits set aside for a purchase, returned unless the purchase goes through. */
  readonly heldRewardPaise: number;
  readonly heldBalancePaise: number;
  readonly tickets: readonly TicketRequest[];
  /** Where the provider's last step returns to: an allowed app origin, or null for the pay server's own. */
  readonly returnOrigin: string | null;
  readonly createdAt: number;
  status: OrderStatus;
  settledAt: number | null;
  /** Why a paid purchase was refunded, or a payment failed. */
  note: string;
}

export class Orders {
  private readonly byId = new Map<string, Order>();

  reset(): void {
    this.byId.clear();
  }

  get(id: string): Order | undefined {
    return this.byId.get(id);
  }

  /** Unguessable: the id is all it takes to open the order's payment page. */
  create(fields: Omit<Order, 'id' | 'status' | 'settledAt' | 'note'>): Order {
    const order: Order = { ...fields, id: `ord_${randomBytes(12).toString('hex')}`, status: 'pending', settledAt: null, note: '' };
    this.byId.set(order.id, order);
    return order;
  }

  all(): Order[] {
    return [...this.byId.values()];
  }

  pending(): Order[] {
    return [...this.byId.values()].filter((o) => o.status === 'pending');
  }
}
