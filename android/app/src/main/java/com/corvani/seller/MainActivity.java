package com.corvani.seller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
