/** The platform stores' in-app purchase service. */
export interface StoreProduct {
  productId: string;
  title: string;
  localizedPrice: string;
}

export interface StorePurchase {
  productId: string;
  transactionId: string;
  /** The receipt or purchase token the store gives. */
  receipt: string;
}

export type PurchasesUnsubscribe = () => void;

export interface StorePurchases {
  /** Set when this build sells nothing: what to tell the player instead. */
  notice?: string;
  connect(): Promise<boolean>;
  getProducts(productIds: string[]): Promise<StoreProduct[]>;
  /** Starts a purchase; the outcome arrives through the listeners. */
  requestPurchase(productId: string): Promise<void>;
  finishTransaction(purchase: StorePurchase): Promise<void>;
  onPurchaseUpdated(listener: (p: StorePurchase) => void): PurchasesUnsubscribe;
  onPurchaseError(listener: (e: { code: string; message: string }) => void): PurchasesUnsubscribe;
  disconnect(): Promise<void>;
}
