/**
 * A budget whose spending reaches this share of its amount, in percent, is near its limit: the
 * dashboard raises an alert for it and the budgets screen draws it in the warning colour.
 */
export const NEAR_LIMIT_PCT = 80;
