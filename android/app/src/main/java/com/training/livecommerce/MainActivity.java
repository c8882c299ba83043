package com.training.livecommerce;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
