-- A pair's conversation is looked up by its two viewers, in either order.
CREATE INDEX conversations_pair ON conversations (viewer_a, viewer_b, created_at);
